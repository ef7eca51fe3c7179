import fc from 'fast-check';

/** Texts a hostile or broken fleet server might send: markup, script, RTL and zero-width characters, very long. */
export const hostileText = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=1</script>',
    '"><svg onload="window.__pwned=1">',
    'javascript:window.__pwned=1',
    '\u202Eтекст справа налево\u202C',
    'a\u200Bb\u200Cc\u200Dd\uFEFF',
    '\uD800',
    '',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constant('Щ'.repeat(20_000)),
);

/** Any JSON value with hostile texts, nesting and the odd huge array. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    fc.constantFrom(null, true, false, 0, 1, -1, 1e308, '1', 'success', 'denied'),
    fc.double(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(
        fc.constantFrom(
          'user',
          'token',
          'completed',
          'success',
          'error',
          'data',
          'brands',
          'models',
          'image',
          'text',
          'add_driver',
          'add_car',
          'complete',
          'name',
          'id',
          'permission',
          'total',
          'driver_profiles',
          'driver',
          'full_name',
          'phones',
          'accounts',
          'balance',
          'table',
          'total_drivers',
          'num',
          'value',
          'date',
          'comment',
          'amount',
          'title',
          'driver_name',
          'link',
          'stats',
        ),
        fc.string(),
      ),
      tie('value'),
      { maxKeys: 6 },
    ),
  ),
})).value;

/** A reply body as it reaches the client: JSON of a hostile value, a deep or huge one, or not JSON at all. */
export const hostileBody = fc.oneof(
  hostileJson.map((v) => JSON.stringify(v) ?? 'null'),
  fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"user":', '\u0000', 'undefined'),
  fc.nat({ max: 3000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
  fc
    .constantFrom<unknown>(null, 1, '<b>x</b>', { name: '<img src=x onerror="window.__pwned=1">', id: 1 }, [])
    .map((v) => JSON.stringify({ data: Array(10_000).fill(v), brands: Array(10_000).fill({ name: v }), success: 1 })),
  // The list replies' own shapes, each 10,000 entries long (the very long text cut, or the body would not fit a string).
  hostileText
    .map((t) => t.slice(0, 120))
    .map((t) =>
      JSON.stringify({
        total: 10_000,
        total_drivers: 10_000,
        data: {
          driver_profiles: Array(10_000).fill({ driver: { full_name: t, phones: [t] }, accounts: [{ balance: t }] }),
        },
        table: Array(10_000).fill({ full_name: t, count_accepted: t }),
      }),
    ),
  hostileText
    .map((t) => t.slice(0, 120))
    .map((t) =>
      JSON.stringify(Array(10_000).fill({ num: t, value: t, date: t, comment: t, amount: t, title: t, text: t })),
    ),
);

/** Article markup that tries to run, restyle, frame or leave: the feed renders it as rich text. */
export const hostileMarkup = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__pwned=1">',
    '<img src="/api/media/news-car.png" onload="window.__pwned=1">',
    '<script>window.__pwned=1</script>',
    '<svg><script>window.__pwned=1</script></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
    '<a href="javascript:window.__pwned=1">ссылка</a>',
    '<a href=" jAvAsCrIpT:window.__pwned=1">ссылка</a>',
    '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
    '<form action="javascript:window.__pwned=1"><button>жми</button></form>',
    '<base href="https://evil.test/"><a href="x">x</a>',
    '<style>body{display:none}</style>',
    '<p style="position:fixed;inset:0;z-index:9999">накрыть</p>',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">',
    '<div id="back-btn" class="spinner">подмена</div>',
    '<img src="https://evil.test/track.png">',
    '<object data="javascript:window.__pwned=1"></object>',
    '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">',
    '<p>\u202Eобратный текст\u202C a\u200Bb</p>',
    '<b><i><p><ul><li>незакрытые',
    '<br>'.repeat(5000),
  ),
  fc.array(hostileText, { maxLength: 3 }).map((parts) => parts.map((t) => `<p>${t}</p>`).join('')),
  fc.nat({ max: 2000 }).map((depth) => '<b>'.repeat(depth) + 'глубоко' + '</b>'.repeat(depth)),
);

/** A news feed reply: entries whose every text is hostile, the body as rich markup. */
export const hostileFeed = fc
  .array(fc.record({ date: hostileText, title: hostileText, text: hostileMarkup }), { maxLength: 12 })
  .map((entries) => JSON.stringify(entries));
