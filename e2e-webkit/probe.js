// Loaded first by every page of the WebKit journeys (the suite's server puts it in
// the page's head): WebDriver has no page-error or console events, so the page keeps
// its own record of errors and content-policy refusals, and of the outside calls
// (links opened, texts shared) that must not leave the test browser.
(function () {
  var probe = { errors: [], violations: [], opened: [], shared: [] };
  Object.defineProperty(window, '__probe', { value: probe });
  window.addEventListener('error', function (e) {
    if (e instanceof ErrorEvent) probe.errors.push('error: ' + e.message);
  });
  window.addEventListener('unhandledrejection', function (e) {
    probe.errors.push('unhandled rejection: ' + String(e.reason && e.reason.stack ? e.reason.message : e.reason));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    probe.violations.push(e.violatedDirective + ' ' + e.blockedURI);
  });
  var consoleError = console.error.bind(console);
  console.error = function () {
    probe.errors.push('console: ' + Array.prototype.map.call(arguments, String).join(' '));
    consoleError.apply(null, arguments);
  };
  window.open = function (url, target) {
    probe.opened.push({ url: String(url), target: target });
    return null;
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: function (data) {
      probe.shared.push(data);
      return Promise.resolve();
    },
  });
})();
