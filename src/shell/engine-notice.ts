/**
 * The page's own fallback (public/engine-notice.js) tells the user to update the system's
 * web engine when the app's code has not started some seconds after the page loaded. The
 * app marks here that it runs on this engine, and takes the line away should a very slow
 * start have let it show.
 */
export const STARTED_ATTRIBUTE = 'data-app-started';

export function markStarted(doc: Document = document): void {
  doc.documentElement.setAttribute(STARTED_ATTRIBUTE, '');
  for (const notice of Array.from(doc.querySelectorAll('.engine-notice'))) notice.remove();
}
