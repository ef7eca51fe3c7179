import DOMPurify from 'dompurify';
import { defuse } from './defuse';

/** What article markup may hold: links, breaks, paragraphs, bold, italic, lists, images. */
const TAGS = ['a', 'br', 'p', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'img'];
const ATTRIBUTES = ['href', 'src', 'alt'];
const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);
/** A path segment under which the fleet server answers its API (/api/…, /api.…, /api;…), wherever it stands. */
const API_SEGMENT = /^api(?![a-z0-9_-])/;

let purifier: ReturnType<typeof DOMPurify> | null = null;
let base = '';

/** An absolute address with an allowed scheme, or null. */
function allowed(raw: string | null, schemes: ReadonlySet<string>): string | null {
  if (raw === null) return null;
  try {
    const url = new URL(raw.trim(), base);
    return schemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** A host as the server's name resolves it: `URL` gives it in lower case and punycode; one final dot is the same name. */
const hostName = (url: URL) => url.hostname.replace(/\.$/, '');

/**
 * An image address every reader's device may fetch, or null. Any HTTPS host
 * serves pictures (they run nothing), plain HTTP only from the fleet server.
 * None reaches the fleet server's API, on whatever host name or spelling: an
 * image is fetched without a tap, so it must not be a request that does
 * something. Nor does one carry a query to the fleet server's host, on any
 * scheme or port.
 */
function imageAddress(raw: string | null): string | null {
  const src = allowed(raw, IMAGE_SCHEMES);
  if (src === null) return null;
  const url = new URL(src);
  const fleet = new URL(base);
  const fleetHost = hostName(url) === hostName(fleet);
  if (url.protocol !== 'https:' && !(fleetHost && url.protocol === fleet.protocol && url.port === fleet.port)) {
    return null;
  }
  if (fleetHost && url.search !== '') return null;
  return reachesApi(url.pathname) ? null : url.href;
}

/**
 * Whether a path may land on the API however the server reads it: decoded
 * (twice, for a doubled encoding), backslashes as slashes, with an API segment
 * anywhere in it, for a front controller (/index.php/api/…) routes by what
 * follows it. A segment counts by its start, so `;` parameters (/api;x/…, and
 * a segment of parameters only before it, /;x/api/…) hide nothing. Dot
 * segments only take segments away, so they are not resolved: a segment they
 * would remove counts as well.
 */
function reachesApi(pathname: string): boolean {
  let path = pathname;
  try {
    path = decodeURIComponent(decodeURIComponent(path));
  } catch {
    return true;
  }
  return path
    .toLowerCase()
    .split(/[/\\]+/)
    .some((segment) => API_SEGMENT.test(segment));
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = allowed(node.getAttribute('href'), LINK_SCHEMES);
      if (href === null) node.removeAttribute('href');
      else node.setAttribute('href', href);
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    } else if (node.nodeName === 'IMG') {
      const src = imageAddress(node.getAttribute('src'));
      if (src === null) {
        node.remove();
        return;
      }
      node.setAttribute('src', src);
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
      node.setAttribute('decoding', 'async');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  // Set once: a configuration passed with every call is parsed again each time.
  p.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    // The schemes are checked in the hook, after resolving the address.
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  purifier = p;
  return p;
}

/**
 * Article markup as safe HTML: nothing in it runs, restyles the app or leaves
 * without a tap on a visible link. Relative addresses are the fleet server's,
 * so they resolve against `origin`.
 */
export function sanitizeArticle(markup: string, origin: string): string {
  base = origin;
  return instance().sanitize(defuse(markup));
}

/** Sets the sanitizer up while the feed request is under way, not when its reply is waited for. */
export function prepareSanitizer(): void {
  instance();
}
