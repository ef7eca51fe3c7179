// Reads a request's fields in the order they were sent: the query for GET,
// form-encoded or multipart bodies for POST.
import busboy from 'busboy';

/** @param {string} text */
export function parseForm(text) {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    const decode = (s) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

/**
 * @param {import('node:stream').Readable & { headers: import('node:http').IncomingHttpHeaders }} req a request, or
 *   a stream of a body with its headers
 * @param {URL} url
 * @returns {Promise<{ fields: Array<[string, string]>, files: Array<{ field: string, name: string, type: string, size: number, data: Buffer }> }>}
 */
export async function parseBody(req, url) {
  const query = url.search.length > 1 ? parseForm(url.search.slice(1)) : [];
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolvePromise, reject) => {
      const fields = [...query];
      const files = [];
      const bb = busboy({ headers: req.headers, limits: { fileSize: 20 * 1024 * 1024 } });
      bb.on('field', (name, value) => fields.push([name, value]));
      bb.on('file', (field, stream, info) => {
        const chunks = [];
        stream.on('data', (c) => chunks.push(c));
        let truncated = false;
        // A file cut off at the limit must not be stored as if it were whole.
        stream.on('limit', () => {
          truncated = true;
        });
        stream.on('end', () => {
          if (truncated) return;
          const data = Buffer.concat(chunks);
          files.push({ field, name: info.filename, type: info.mimeType, size: data.length, data });
        });
      });
      bb.on('close', () => resolvePromise({ fields, files }));
      bb.on('error', reject);
      req.pipe(bb);
    });
  }
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const body = Buffer.concat(chunks).toString('utf8');
  return { fields: [...query, ...parseForm(body)], files: [] };
}
