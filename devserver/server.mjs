// The local fleet server: every endpoint the app uses, with seed data, a request
// log and, in test mode, a control API under /__test/ for scripted replies.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseBody } from './body.mjs';
import { createState } from './state.mjs';
import { MEDIA, PLAIN_TEXT, routeReply } from './routes/index.mjs';
import { sitePage } from './site-pages.mjs';
import { hostingPolicy } from '../scripts/csp.mjs';

/** Fields whose values never reach the printed log. */
const SECRET_FIELDS = new Set(['password', 'token', '_token']);

/** @param {Array<[string, string]>} fields */
export function maskFields(fields) {
  return fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) && value !== '' ? '***' : value]);
}

export { PLAIN_TEXT };

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
};

/**
 * @param {{ testMode?: boolean, staticDir?: string, log?: (line: string) => void }} options
 */
export function createFleetServer(options = {}) {
  const { testMode = false, staticDir, log = () => {} } = options;
  const state = createState();
  /** @type {Array<{ method: string, path: string, fields: Array<[string, string]>, files: Array<{ field: string, name: string, type: string, size: number }> }>} */
  let received = [];
  /** @type {Map<string, Array<{ status?: number, body?: unknown, delay?: number, contentType?: string, drop?: boolean }>>} */
  let scripts = new Map();

  const server = createServer(async (req, res) => {
    // A target that is no path of this host ("//", "//x:y") makes no address: a bad request, not a crash.
    const url = URL.canParse(req.url ?? '/', 'http://localhost') ? new URL(req.url ?? '/', 'http://localhost') : null;
    if (!url) return badRequest(res);
    const path = url.pathname;
    try {
      if (testMode && path.startsWith('/__test/')) return await control(req, res, url);
      if (path.startsWith('/api/') || path.startsWith('/api.')) return await api(req, res, url);
      if (Object.hasOwn(MEDIA, path)) {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
        return res.end(MEDIA[path]);
      }
      const page = sitePage(path);
      if (page !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(page);
      }
      if (staticDir) return serveStatic(res, staticDir, path);
      res.writeHead(404).end();
    } catch (error) {
      // A path whose escapes decode to nothing is the client's fault.
      if (error instanceof URIError) return badRequest(res);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': PLAIN_TEXT });
      res.end(String(error instanceof Error ? error.message : error));
    }
  });

  async function api(req, res, url) {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const { fields, files } = await parseBody(req, url);
    received.push({
      method,
      path,
      fields,
      files: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
    });
    log(`${method} ${path} ${JSON.stringify(maskFields(fields))}${files.length ? ` +${files.length} file(s)` : ''}`);

    const script = scripts.get(path)?.shift();
    if (script?.delay) await new Promise((r) => setTimeout(r, script.delay));
    // A connection the server drops without any reply.
    if (script?.drop) return req.socket.destroy();
    if (script && (script.body !== undefined || script.status !== undefined)) {
      const body = typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? {});
      const headers = { 'Content-Type': script.contentType ?? PLAIN_TEXT };
      // A redirect, as a misconfigured or hostile server would send one.
      if (typeof script.location === 'string') headers.Location = script.location;
      res.writeHead(script.status ?? 200, headers);
      return res.end(body);
    }

    const reply = await routeReply({ method, path, fields, files }, state);
    res.writeHead(reply.status, { 'Content-Type': reply.contentType });
    res.end(reply.body);
  }

  async function control(req, res, url) {
    const send = (value) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (url.pathname === '/__test/requests') {
      const only = url.searchParams.get('path');
      return send(only ? received.filter((r) => r.path === only) : received);
    }
    if (url.pathname === '/__test/reset' && req.method === 'POST') {
      received = [];
      scripts = new Map();
      state.reset();
      return send({ ok: true });
    }
    if (url.pathname === '/__test/script' && req.method === 'POST') {
      const chunks = [];
      for await (const chunk of req) chunks.push(chunk);
      const script = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      const list = scripts.get(script.path) ?? [];
      list.push(script);
      scripts.set(script.path, list);
      return send({ ok: true });
    }
    res.writeHead(404).end();
  }

  return { server, state };
}

/**
 * A fleet server listening on a free loopback port, for the tests, benches and
 * scripts that each want one of their own. `close` ends its open connections too.
 * @param {Parameters<typeof createFleetServer>[0]} [options]
 */
export async function listenFleetServer(options = {}) {
  const { server } = createFleetServer(options);
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    /** `http://127.0.0.1:<port>`, without a trailing slash. */
    origin: `http://127.0.0.1:${port}`,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}

/** @param {import('node:http').ServerResponse} res */
function badRequest(res) {
  if (!res.headersSent) res.writeHead(400, { 'Content-Type': PLAIN_TEXT });
  res.end('bad request');
}

function serveStatic(res, root, path) {
  const base = resolve(root);
  const wanted = normalize(join(base, decodeURIComponent(path)));
  let file = wanted.startsWith(base + sep) || wanted === base ? wanted : join(base, 'index.html');
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  const policy = hostingPolicy(file);
  res.writeHead(200, {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
    ...(policy && { 'Content-Security-Policy': policy }),
  });
  createReadStream(file).pipe(res);
}
