// Runs inside the chat frame, a sandboxed document of its own opaque origin: the
// widget loaded here cannot reach the app's storage, cookies or fields. The app
// makes the frame when the user opens the chat and removes it when the chat
// closes. This page greets the app, is handed a channel, and only then loads the
// widget, which cannot reach the channel: over it go the links tapped in the chat
// (one for each tap, never without one), the widget's own minimise and what it keeps
// in its storage, and only that.
(function () {
  'use strict';

  // Anywhere else (opened in a popup or at top level, by the widget or by hand,
  // from a host that sends no sandbox header) this page has the app's own origin,
  // with its storage and a way to its windows: nothing is loaded there.
  if (self.origin !== 'null' || window.parent === window) return;
  var parent = window.parent;
  // Taken before the widget loads, which could replace them to get at the channel or fake the time.
  var apply = Reflect.apply;
  var portPost = MessagePort.prototype.postMessage;
  var now = performance.now.bind(performance);

  /**
   * An opaque origin has no storage; the widget keeps its state in memory. The frame
   * lasts one opening of the chat, so every change goes to the app, which hands it
   * back to the next opening: the widget knows its visitor again for the app's run.
   */
  var stores = {};
  function saved() {
    var snapshot = {};
    Object.keys(stores).forEach(function (name) {
      snapshot[name] = Array.from(stores[name]);
    });
    say({ kind: 'lumora-chat', store: snapshot });
  }
  function restore(snapshot) {
    if (!snapshot || typeof snapshot !== 'object') return;
    Object.keys(stores).forEach(function (name) {
      var entries = snapshot[name];
      if (!Array.isArray(entries)) return;
      entries.forEach(function (e) {
        if (Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string') stores[name].set(e[0], e[1]);
      });
    });
  }
  function memoryStorage(name) {
    var items = (stores[name] = new Map());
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
        saved();
      },
      removeItem: function (k) {
        items.delete(String(k));
        saved();
      },
      clear: function () {
        items.clear();
        saved();
      },
    };
  }
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try {
      void window[name].length;
    } catch {
      Object.defineProperty(window, name, { configurable: true, value: memoryStorage(name) });
    }
  });
  try {
    void document.cookie;
  } catch {
    var jar = (stores.cookie = new Map());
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
        if (at > 0) {
          jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
          saved();
        }
      },
    });
  }

  var channel = null;
  function say(message) {
    if (channel) apply(portPost, channel, [message]);
  }

  /** A tap in the chat lets one link out, within this long; a script's own click is no tap. */
  var TAP_MS = 1000;
  var tappedAt = -Infinity;
  window.addEventListener(
    'click',
    function (event) {
      if (event.isTrusted) tappedAt = now();
    },
    true,
  );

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
    if (now() - tappedAt > TAP_MS) return;
    tappedAt = -Infinity;
    say({ kind: 'lumora-chat', link: href });
  }
  // A link in the chat would otherwise replace the chat itself, or open in a
  // sandboxed popup where most sites do not work.
  window.addEventListener(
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
    return apply(nativeOpen, window, arguments);
  };

  // The live-chat service calls these: loaded, its window opened, minimised.
  var opened = false;
  window.jivo_onLoadCallback = function () {
    try {
      if (window.jivo_api && typeof window.jivo_api.open === 'function') window.jivo_api.open();
    } catch {
      // A widget that does not open shows what it shows; the app's «Закрыть чат» still closes it.
    }
  };
  window.jivo_onOpen = function () {
    opened = true;
  };
  window.jivo_onClose = function () {
    if (opened) say({ kind: 'lumora-chat', event: 'close' });
  };

  function load() {
    var src = document.documentElement.getAttribute('data-chat-src');
    if (!src) return;
    var script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onerror = function () {
      say({ kind: 'lumora-chat', event: 'failed' });
    };
    document.head.appendChild(script);
  }

  // The app answers the greeting of the frame it made with the channel; nothing loads before.
  function onChannel(event) {
    var data = event.data;
    if (event.source !== parent || !data || data.kind !== 'lumora-chat' || data.channel !== true) return;
    if (!event.ports || !event.ports[0]) return;
    window.removeEventListener('message', onChannel);
    channel = event.ports[0];
    restore(data.store);
    load();
  }
  window.addEventListener('message', onChannel);
  // Only the greeting goes out, so any receiver may read it; the app checks the sender.
  parent.postMessage({ kind: 'lumora-chat', hello: true }, '*');
})();
