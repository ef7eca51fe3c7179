import './framed.css';

/**
 * Whether the page is laid inside a frame of another site (or of an opaque
 * origin), where a hostile page could hide it under its own buttons. The app's
 * own frames are of its origin; a meta policy cannot say `frame-ancestors`, so
 * the hosting server's header (README) is backed by this check.
 */
export function framedElsewhere(win: Window = window): boolean {
  if (win.top === win.self) return false;
  if (win.origin === 'null') return true;
  const ancestors = win.location.ancestorOrigins as DOMStringList | undefined;
  if (ancestors) return Array.from(ancestors).some((origin) => origin !== win.location.origin);
  try {
    return win.top?.location.origin !== win.location.origin;
  } catch {
    return true;
  }
}

/** In another site's frame, shows a short notice in place of the app and returns true; the app is not started. */
export function refuseForeignFrame(): boolean {
  if (!framedElsewhere()) return false;
  const root = document.getElementById('root');
  if (root) {
    const notice = document.createElement('main');
    notice.className = 'framed-notice';
    notice.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = 'Приложение Tarvex Lumora нельзя открыть внутри другого сайта.';
    const link = document.createElement('a');
    link.href = window.location.href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = 'Открыть отдельно';
    notice.append(text, link);
    root.replaceChildren(notice);
  }
  return true;
}
