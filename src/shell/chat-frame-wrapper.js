// Runs inside the chat frame, a sandboxed document of its own opaque origin: the
// widget loaded here cannot reach the app's storage, cookies or fields. It tells
// the app how much room it needs and which link was tapped, and only that.
(function () {
  'use strict';

  // Anywhere else (opened in a popup or at top level, by the widget or by hand,
  // from a host that sends no sandbox header) this page has the app's own origin,
  // with its storage and a way to its windows: nothing is loaded there.
  if (self.origin !== 'null' || window.parent === window) return;
  var parent = window.parent;

  /** An opaque origin has no storage; the widget keeps its state in memory for this run. */
  function memoryStorage() {
    var items = new Map();
    return {
      get length() {
        return items.size;
      },
      key: function (i) {
        var keys = Array.from(items.keys());
        return i < keys.length ? keys[i] : null;
      },
      getItem: function (k) {
        return items.has(String(k)) ? items.get(String(k)) : null;
      },
      setItem: function (k, v) {
        items.set(String(k), String(v));
      },
      removeItem: function (k) {
        items.delete(String(k));
      },
      clear: function () {
        items.clear();
      },
    };
  }
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try {
      void window[name].length;
    } catch {
      Object.defineProperty(window, name, { configurable: true, value: memoryStorage() });
    }
  });
  try {
    void document.cookie;
  } catch {
    var jar = new Map();
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: function () {
        return Array.from(jar, function (e) {
          return e[0] + '=' + e[1];
        }).join('; ');
      },
      set: function (text) {
        var pair = String(text).split(';')[0] || '';
        var at = pair.indexOf('=');
        if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      },
    });
  }

  var open = false;
  var sent = '';
  function post(width, height) {
    var message = { kind: 'lumora-chat', open: open, width: width, height: height };
    var text = JSON.stringify(message);
    if (text === sent) return;
    sent = text;
    // Only sizes go out, so any receiver may read them; the app checks the sender.
    parent.postMessage(message, '*');
  }

  /** A web address the widget would open: the app hands it to the platform, after its own checks. */
  function webLink(href) {
    try {
      var url = new URL(href, location.href);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    } catch {
      return null;
    }
  }
  function openLink(href) {
    parent.postMessage({ kind: 'lumora-chat', link: href }, '*');
  }
  // A link in the chat would otherwise replace the chat itself, or open in a
  // sandboxed popup where most sites do not work.
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var a = target && target.closest ? target.closest('a[href]') : null;
      var href = a && webLink(a.getAttribute('href'));
      if (!href || href.split('#')[0] === location.href.split('#')[0]) return;
      event.preventDefault();
      openLink(href);
    },
    true,
  );
  var nativeOpen = window.open;
  window.open = function (href) {
    var link = typeof href === 'string' || href instanceof URL ? webLink(String(href)) : null;
    if (link) {
      openLink(link);
      return null;
    }
    return nativeOpen.apply(window, arguments);
  };

  // The app's own control closed the chat.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== parent || !data || data.kind !== 'lumora-chat' || data.command !== 'close') return;
    try {
      if (window.jivo_api && typeof window.jivo_api.close === 'function') window.jivo_api.close();
    } catch {
      // The widget's own failure leaves the frame closed all the same.
    }
    open = false;
    sent = '';
    later();
  });

  /** The room the widget takes, measured from the bottom right corner it is anchored to. */
  function measure() {
    if (open) return post(0, 0);
    var left = window.innerWidth;
    var top = window.innerHeight;
    var all = document.body ? document.body.getElementsByTagName('*') : [];
    for (var i = 0; i < all.length; i++) {
      var rect = all[i].getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      if (getComputedStyle(all[i]).visibility === 'hidden') continue;
      left = Math.min(left, rect.left);
      top = Math.min(top, rect.top);
    }
    post(Math.ceil(window.innerWidth - left), Math.ceil(window.innerHeight - top));
  }

  var pending = 0;
  function later() {
    clearTimeout(pending);
    pending = setTimeout(measure, 50);
  }
  new MutationObserver(later).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  window.addEventListener('resize', later);

  // The live-chat service calls these when its window opens and is minimised.
  window.jivo_onOpen = function () {
    open = true;
    measure();
  };
  window.jivo_onClose = function () {
    open = false;
    later();
  };

  var src = document.documentElement.getAttribute('data-chat-src');
  if (src) {
    var script = document.createElement('script');
    script.src = src;
    script.async = true;
    document.head.appendChild(script);
  }
  measure();
})();
