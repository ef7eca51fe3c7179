import fc from 'fast-check';

/** Texts every reader must survive, in every place a text goes. */
const HOSTILE_CONSTANTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1">',
  'javascript:window.__pwned=1',
  '\u202Eтекст справа налево\u202C',
  'a\u200Bb\u200Cc\u200Dd\uFEFF',
  '\uD800',
  '',
];

/** Texts a hostile or broken fleet server might send: markup, script, RTL and zero-width characters, very long. */
export const hostileText = fc.oneof(
  { arbitrary: hostileConstants(), weight: 4 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 4 },
  { arbitrary: fc.constant('Щ'.repeat(20_000)), weight: 1 },
);

function hostileConstants() {
  return fc.constantFrom(...HOSTILE_CONSTANTS);
}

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

/** Values repeated through a huge list reply. */
const HUGE_MEMBERS: unknown[] = [null, 1, '<b>x</b>', { name: '<img src=x onerror="window.__pwned=1">', id: 1 }, []];

/** The huge replies, each 10,000 entries long: any value in every list, and the list replies' own shapes
 *  (the very long text cut, or the body would not fit a string). */
const hugeOfMember = (v: unknown) =>
  JSON.stringify({ data: Array(10_000).fill(v), brands: Array(10_000).fill({ name: v }), success: 1 });
const hugeDrivers = (t: string) =>
  JSON.stringify({
    total: 10_000,
    total_drivers: 10_000,
    data: {
      driver_profiles: Array(10_000).fill({ driver: { full_name: t, phones: [t] }, accounts: [{ balance: t }] }),
    },
    table: Array(10_000).fill({ full_name: t, count_accepted: t }),
  });
const hugeRows = (t: string) =>
  JSON.stringify(Array(10_000).fill({ num: t, value: t, date: t, comment: t, amount: t, title: t, text: t }));

/** Reply bodies of everyday size: JSON of a hostile value, a deeply nested one, or not JSON at all. */
const everydayBodies = [
  hostileJson.map((v) => JSON.stringify(v) ?? 'null'),
  fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"user":', '\u0000', 'undefined'),
  fc.nat({ max: 3000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
];
const cut = hostileText.map((t) => t.slice(0, 120));

/** A reply body as it reaches the client: JSON of a hostile value, a deep or huge one, or not JSON at all. */
export const hostileBody = fc.oneof(
  ...everydayBodies,
  fc.constantFrom(...HUGE_MEMBERS).map(hugeOfMember),
  cut.map(hugeDrivers),
  cut.map(hugeRows),
);

/** The bodies of hostileBody less the huge ones, for a property that takes every huge body once instead. */
export const hostileEverydayBody = fc.oneof(...everydayBodies);

let huge: readonly string[] | undefined;
/**
 * The huge bodies of hostileBody, each kind once: every value in the any-list reply, and the two
 * list shapes with a lone surrogate in every text (once fatal to a list). Hostile texts of every
 * other kind reach the same readers through the everyday bodies. Made on first use.
 */
export function hostileHugeBodies(): readonly string[] {
  huge ??= [...HUGE_MEMBERS.map(hugeOfMember), hugeDrivers('\uD800'), hugeRows('\uD800')];
  return huge;
}

/** Article markup that tries to run, restyle, frame or leave: the feed renders it as rich text. */
export const hostileMarkup = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__pwned=1">',
    '<img src="/storage/news-car.png" onload="window.__pwned=1">',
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

/** A member of a reply of the right shape: mostly hostile text, sometimes any hostile value. */
const member = fc.oneof({ arbitrary: hostileText, weight: 3 }, { arbitrary: hostileJson, weight: 1 });
const optional = { requiredKeys: [] as never[] };

/** Replies shaped as each screen reads them, every member hostile; as the JSON text the server sends. */
export const hostileShaped = {
  drivers: fc.record(
    {
      permission: fc.constantFrom('denied', 'granted', null, null, null),
      total: member,
      data: fc.record({
        driver_profiles: fc.array(
          fc.record({
            driver: fc.record({
              full_name: member,
              phones: fc.array(member, { maxLength: 2 }),
              car_name: member,
              work_status: member,
            }),
            accounts: fc.array(fc.record({ balance: member }), { maxLength: 2 }),
          }),
          { maxLength: 45 },
        ),
      }),
    },
    optional,
  ),
  weeks: fc.array(fc.record({ num: member, value: member }), { maxLength: 8 }),
  stats: fc.record(
    {
      total: member,
      orders: member,
      amount: member,
      total_drivers: member,
      table: fc.array(fc.record({ full_name: member, count_accepted: member, count_completed: member }), {
        maxLength: 60,
      }),
    },
    optional,
  ),
  payments: fc.array(fc.record({ date: member, comment: member, amount: member }), { maxLength: 60 }),
  referral: fc.record({ error: member, driver_name: member, link: member, stats: member }, optional),
  form: fc.record({ completed: fc.constantFrom('success', 'error', null), error: member, text: member }, optional),
  upload: fc.record({ completed: fc.constantFrom('success', 'error'), image: member }, optional),
  cars: fc.record({
    success: fc.constantFrom(true, 1, '1', false),
    data: fc.array(fc.record({ id: member, brand: member, model: member, normalized_number: member }), {
      maxLength: 20,
    }),
  }),
  login: fc.record(
    {
      user: fc.record({ id: member, name: member, rules: hostileJson, conditions: hostileJson }, optional),
      token: fc.record({ original: fc.record({ access_token: fc.oneof(fc.constant('tok'), member) }) }),
    },
    optional,
  ),
  addDriver: fc.record({ add_driver: member, add_car: member, complete: member, error: member }, optional),
};

/** A screen's replies: mostly of its own shape with hostile members, else any hostile body. */
export function hostileRepliesOf(
  shape: fc.Arbitrary<unknown>,
  bodies: fc.Arbitrary<string> = hostileBody,
): fc.Arbitrary<string> {
  return fc.oneof({ arbitrary: shape.map((v) => JSON.stringify(v)), weight: 2 }, { arbitrary: bodies, weight: 1 });
}
