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
);
