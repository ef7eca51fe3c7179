/**
 * What every lazily loaded chunk is imported through; the build puts it in place
 * of the bundler's own helper (vite.config.ts), of which it keeps what this app
 * uses in a third of the bytes, the largest part of the entry. The chunk's
 * stylesheets are linked and waited for, so a screen never shows unstyled; the
 * chunks it imports start at once beside it instead of one after another.
 */
// Safari before 17 has no module preload; a plain preload still fetches early.
const scriptRel = document.createElement('link').relList.supports('modulepreload') ? 'modulepreload' : 'preload';
/** Stylesheets by address: loading or loaded; one that failed is forgotten, so a retry links it anew. */
const styles = new Map<string, Promise<unknown>>();
let linked: Set<string> | undefined;

function fetchEarly(file: string): Promise<unknown> | undefined {
  const href = new URL(import.meta.env.BASE_URL + file, location.href).href;
  const css = href.endsWith('.css');
  const loading = styles.get(href);
  if (loading) return loading;
  // What index.html links, and scripts asked for already, are not asked for again.
  linked ??= new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href));
  if (linked.has(href)) return undefined;
  linked.add(href);
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : scriptRel;
  if (!css) link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  if (!css) return undefined;
  const loaded = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      styles.delete(href);
      linked?.delete(href);
      link.remove();
      reject(new Error(`stylesheet ${file} did not load`));
    };
  });
  styles.set(href, loaded);
  return loaded;
}

export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  if (!deps || deps.length === 0) return load();
  return Promise.all(deps.map(fetchEarly)).then(load);
}
