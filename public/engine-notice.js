// The start screen's way out on an engine too old for the app. Such an engine never runs
// the app's code (no modules at all, or syntax beyond it), and the logo would spin for
// good: instead a line says what to update. A classic script in ES5, so that the oldest
// engines run it too. The app marks <html data-app-started> once its code runs on this
// engine (src/shell/engine-notice.ts), and takes the line away should it come after it.
(function () {
  // Counted from the load event, when a supported engine has already run the entry and
  // fetches the shell: it starts well within a second, also on a slow phone.
  var WAIT_MS = 5000;
  var TEXT = 'Обновите Android System WebView или iOS, чтобы запустить приложение.';
  // White as the title bar's text (--titlebar-fg) on the start screen's colour, in both
  // themes; the line takes the spinner's place below the logo. Engines this old may know
  // no dynamic viewport units: the start screen fills the page all the same.
  var STYLE =
    '.engine-notice{max-width:22em;margin:24px 24px 0;color:#fff;font-size:16px;line-height:1.4;text-align:center}' +
    '.engine-notice~.spinner{display:none}' +
    '.start-screen{min-height:100vh;min-height:100dvh}';

  function show() {
    var root = document.getElementById('root');
    var start = root && root.querySelector('.start-screen');
    if (!start || document.documentElement.hasAttribute('data-app-started')) return;
    if (start.querySelector('.engine-notice')) return;
    var style = document.createElement('style');
    style.appendChild(document.createTextNode(STYLE));
    document.head.appendChild(style);
    var notice = document.createElement('p');
    notice.className = 'engine-notice';
    notice.setAttribute('role', 'alert');
    notice.appendChild(document.createTextNode(TEXT));
    start.insertBefore(notice, start.querySelector('.spinner'));
    start.setAttribute('aria-busy', 'false');
  }

  // An engine without modules will not run the app at all: say so at once.
  if (!('noModule' in document.createElement('script'))) {
    show();
    return;
  }
  function wait() {
    setTimeout(show, WAIT_MS);
  }
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait);
})();
