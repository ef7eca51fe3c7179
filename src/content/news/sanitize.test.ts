// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defuse } from './defuse';
import { sanitizeArticle } from './sanitize';

/**
 * Relative addresses resolve against this origin, and its host is the one whose images may carry
 * no query.
 */
const ORIGIN = 'https://fleet.example.ru';
/**
 * Runs the whole path: defuse rewrites the text, DOMPurify parses and filters it, and the hook
 * then checks and completes links and images.
 */
const clean = (markup: string) => sanitizeArticle(markup, ORIGIN);
/**
 * The hook sets these on each link that survives, even one whose href it has just removed, and in
 * this order, after any href.
 */
const LINK = 'rel="noopener noreferrer" target="_blank"';

// These cases need a DOM: the sanitizer hands `window` to DOMPurify, and the jsdom environment
// named at the top provides it.
describe('article markup', () => {
  // Expected values are serialized HTML, compared exactly, so they also show normalization: `URL`
  // turns the Cyrillic host into punycode and adds the final slash, and a bare & comes back as
  // &amp;. Attributes keep the order in which they were set, so an alt given in the markup stands
  // before loading.
  it.each([
    [
      'the panel snippet link',
      "<a href='http://ссылка'>Название ссылки</a>",
      `<a href="http://xn--80atcxa4d/" ${LINK}>Название ссылки</a>`,
    ],
    ['a break', 'раз<br>два', 'раз<br>два'],
    [
      'a link with a query',
      '<a href="https://a.ru/p?x=1&y=2">t</a>',
      `<a href="https://a.ru/p?x=1&amp;y=2" ${LINK}>t</a>`,
    ],
    [
      'paragraphs, bold, italic, lists',
      '<p><b>a</b><strong>b</strong><i>c</i><em>d</em></p><ul><li>e</li></ul><ol><li>f</li></ol>',
      '<p><b>a</b><strong>b</strong><i>c</i><em>d</em></p><ul><li>e</li></ul><ol><li>f</li></ol>',
    ],
    [
      'tel and mailto links',
      '<a href="tel:+79000000000">Позвонить</a><a href="mailto:a@b.ru">Письмо</a>',
      `<a href="tel:+79000000000" ${LINK}>Позвонить</a><a href="mailto:a@b.ru" ${LINK}>Письмо</a>`,
    ],
    [
      'an image, lazy, resolved on the fleet server',
      '<img src="/storage/a.png" alt="Офис">',
      '<img src="https://fleet.example.ru/storage/a.png" alt="Офис" loading="lazy" referrerpolicy="no-referrer" decoding="async">',
    ],
    [
      'an image from any HTTPS host, without a referrer',
      '<img src="https://cdn.example.com/p/a.jpg?w=800" alt="">',
      '<img src="https://cdn.example.com/p/a.jpg?w=800" alt="" loading="lazy" referrerpolicy="no-referrer" decoding="async">',
    ],
    ['plain text stays text', 'Цена < 100 & > 50', 'Цена &lt; 100 &amp; &gt; 50'],
  ])('keeps %s', (_name, markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // A refused link loses its href but keeps its text, while a refused image disappears as a whole.
  // The parser decodes entities before the scheme is checked, so JaVa&#x53;cript&colon; is read as
  // javascript:. Unlisted elements such as form and button leave their text behind; script and
  // style leave nothing. In the noscript case the inner image is only part of the title value, so
  // an empty paragraph remains once the title is dropped.
  it.each([
    ['a script', '<script>window.x=1</script>ok', 'ok'],
    [
      'event handlers',
      '<img src="/i.png" onerror="x()" ONLOAD="x()"><p onclick="x()">t</p>',
      '<img src="https://fleet.example.ru/i.png" loading="lazy" referrerpolicy="no-referrer" decoding="async" alt=""><p>t</p>',
    ],
    ['an image from another host in the clear', '<img src="http://pics.example/p.gif">t', 't'],
    [
      'an absolute image address on the fleet server stays',
      '<img src="https://fleet.example.ru/i.png">',
      '<img src="https://fleet.example.ru/i.png" loading="lazy" referrerpolicy="no-referrer" decoding="async" alt="">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', `<a ${LINK}>t</a>`],
    ['a javascript: link with entities and case', '<a href="JaVa&#x53;cript&colon;alert(1)">t</a>', `<a ${LINK}>t</a>`],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">t</a>', `<a ${LINK}>t</a>`],
    [
      'an unlisted scheme',
      '<a href="intent://x#Intent;end">t</a><a href="file:///etc/passwd">f</a>',
      `<a ${LINK}>t</a><a ${LINK}>f</a>`,
    ],
    ['a data: or javascript: image', '<img src="data:image/png;base64,AAAA"><img src="javascript:x()">t', 't'],
    [
      'frames, objects, embeds',
      '<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">t',
      't',
    ],
    [
      'a form and its fields',
      '<form action="https://evil.example"><input name="p"><button>Отправить</button></form>',
      'Отправить',
    ],
    [
      'style elements and attributes',
      '<style>body{display:none}</style><p style="position:fixed" class="x" id="publicate">t</p>',
      '<p>t</p>',
    ],
    ['SVG with its scripts', '<svg onload="x()"><script>x()</script><a href="javascript:x()">s</a></svg>t', 't'],
    ['MathML', '<math><mi xlink:href="javascript:x()">m</mi></math>t', 't'],
    [
      'a page redirect and a base address',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">t',
      't',
    ],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['a comment hiding markup', '<!--<img src=x onerror=alert(1)>-->t', 't'],
    [
      'a srcset beside the address',
      '<img src="/i.png" srcset="javascript:x() 1x">',
      '<img src="https://fleet.example.ru/i.png" loading="lazy" referrerpolicy="no-referrer" decoding="async" alt="">',
    ],
  ])('removes %s', (_name, markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // The attributes of an image that came with src alone: alt stands last because the hook adds it
  // only when the markup has none.
  const IMAGE = 'loading="lazy" referrerpolicy="no-referrer" decoding="async" alt=""';
  // Near misses of the API and fleet-host rules. After "api" a letter, digit, underscore or hyphen
  // makes a different segment, so apiary.png, apis and api-docs.png pass. `URL` resolves plain dot
  // segments before the path is tested, so /img/api/../a.png is judged as /img/a.png. Hosts are
  // compared whole, which leaves myfleet.example.ru free to carry a query.
  it.each([
    ['a path that only starts like the API', '/apiary.png', 'https://fleet.example.ru/apiary.png'],
    [
      'a segment that only starts like the API',
      '/img/apis/api-docs.png',
      'https://fleet.example.ru/img/apis/api-docs.png',
    ],
    ['an API segment that dot segments take away', '/img/api/../a.png', 'https://fleet.example.ru/img/a.png'],
    [
      'the fleet host with a final dot, without a query',
      'https://fleet.example.ru./a.png',
      'https://fleet.example.ru./a.png',
    ],
    [
      'a query to another host',
      'https://cdn.example.com/a.png?email=a@b.ru',
      'https://cdn.example.com/a.png?email=a@b.ru',
    ],
    [
      'a host that only ends like the fleet',
      'https://myfleet.example.ru/a.png?x',
      'https://myfleet.example.ru/a.png?x',
    ],
  ])('keeps an image of %s', (_name, src, kept) => {
    // The final dot of a host is dropped only for the comparison; the address written back keeps
    // it.
    expect(clean(`<img src="${src}">`)).toBe(`<img src="${kept}" ${IMAGE}>`);
  });

  // An image is fetched by every reader's device without a tap: it must never be a request to the API.
  it.each([
    '/api/users.sendArendaForm?count=1',
    '/index.php/api/users.sendArendaForm',
    'https://mirror.example.com/index.php/api/users.sendArendaForm',
    '/;x/api/users.sendArendaForm',
    '/img;v=2/api/forms/sendForm',
    '/api;jsessionid=1/forms/sendForm',
    '/img/%61pi%3Bx/forms/sendForm',
    '/img/api',
    'https://cdn.example.com/img/api/a.png',
    '/api/forms/sendForm',
    'https://fleet.example.ru/api/drivers/addDriver',
    'https://mirror.example.com/api/users.sendArendaForm?count=2',
    '//fleet.example.ru/API/forms/sendForm',
    '/api.sendForm',
    '/api',
    '/%61pi/forms/sendForm',
    '/%2561pi/forms/sendForm',
    '/img/../api/forms/sendForm',
    '/img/%2e%2e/api/forms/sendForm',
    '/.%2fapi/forms/sendForm',
    '\\api\\forms\\sendForm',
    '/img/%E0%A4%A.png',
    '/storage/a.png?count=1',
    'https://fleet.example.ru/storage/a.png?x',
    // A query to the fleet's host however its name is spelt, on any port.
    'https://fleet.example.ru./storage/a.png?email=a@b.ru',
    'https://FLEET.Example.RU/storage/a.png?email=a@b.ru',
    'https://fleet%2Eexample.ru/storage/a.png?x',
    'https://fleet.example.ru:8443/storage/a.png?x',
    // Plain HTTP from the fleet's host is no address of the fleet server, which is HTTPS.
    'http://fleet.example.ru/storage/a.png',
    'http://fleet.example.ru./storage/a.png',
  ])('drops the image %s', (src) => {
    // The surviving "t" shows that only the image goes. The path is decoded twice: /%2561pi
    // becomes /%61pi, then /api. In /.%2fapi the decoded slash splits off an "api" segment, and
    // %3B turns into the ";" that ends one. The malformed %E0%A4%A makes decoding throw, which
    // counts as reaching the API. The port is no part of the compared host name, so a query on
    // :8443 is refused as well.
    expect(clean(`<img src="${src}">t`)).toBe('t');
  });

  // `URL` gives both spellings and the origin's own Cyrillic host as the same lower-case punycode
  // name, so each row counts as the fleet's host.
  it.each([
    ['in Unicode and capitals, with a final dot', 'https://ТаксоПарк.РФ./a.png?x=1'],
    ['in punycode', 'https://xn--80aa3absgieg.xn--p1ai/a.png?x=1'],
  ])('drops a query to a fleet host of Cyrillic letters written %s', (_name, src) => {
    expect(sanitizeArticle(`<img src="${src}">t`, 'https://таксопарк.рф')).toBe('t');
    // Without its query the same address stays, so the query and not the host is what drops the
    // image above. Only the start is matched because the kept address differs between the rows by
    // its final dot.
    expect(sanitizeArticle(`<img src="${src.replace('?x=1', '')}">`, 'https://таксопарк.рф')).toMatch(/^<img src=/);
  });

  // Plain HTTP passes only when host, scheme and port all equal the origin's.
  it('keeps plain HTTP images of a fleet server that is itself plain HTTP, on its own port only', () => {
    // The purifier is built once and shared, but each call replaces the origin, so this one takes
    // effect although earlier tests used another.
    const local = (src: string) => sanitizeArticle(`<img src="${src}">t`, 'http://localhost:8787');
    expect(local('/storage/a.png')).toBe(`<img src="http://localhost:8787/storage/a.png" ${IMAGE}>t`);
    expect(local('http://LocalHost.:8787/storage/a.png')).toBe(
      `<img src="http://localhost.:8787/storage/a.png" ${IMAGE}>t`,
    );
    // Port 9999 differs from 8787, so this counts as plain HTTP from a foreign server.
    expect(local('http://localhost:9999/storage/a.png')).toBe('t');
  });

  // What the parser makes of these is a real image after the <svg> ends: kept, without its handler.
  it.each([
    ['an <svg> end-tag confusion', '<svg></p><style><a id="</style><img src=x onerror=alert(1)>">'],
    ['a <title> in foreign content', '<svg></p><title><g title="</title><img src=x onerror=alert(1)>">'],
  ])('renders %s inert', (_name, markup) => {
    // The stray </p> closes the <svg> and leaves an empty paragraph. The image then becomes a real
    // element, its src "x" resolves on the fleet server, and the rest of the would-be attribute
    // value ends up as the text "&gt;.
    expect(clean(markup)).toBe(
      '<p></p><img src="https://fleet.example.ru/x" loading="lazy" referrerpolicy="no-referrer" decoding="async" alt="">"&gt;',
    );
  });
});

// These cases call defuse directly: DOMPurify drops handlers whether renamed or not, so the output
// of sanitizeArticle would not show the renaming.
describe('markup defused before parsing', () => {
  // Handlers get an x- prefix with their case kept, base becomes x-base, and the remaining text
  // comes back unchanged. A handler name in an ordinary quoted value stays, but one in a tag that
  // stands inside a value is renamed, since a parser may end that value's element early and make
  // the inner tag real.
  it.each([
    [
      'quoted and unquoted handlers',
      '<img src=a onload=x() onerror="y()">',
      '<img src=a x-onload=x() x-onerror="y()">',
    ],
    ['a handler after a slash and in capitals', '<svg/ONLOAD=x>', '<svg/x-ONLOAD=x>'],
    ['a ">" inside a quoted value', '<a title="a>b" onclick=x>t</a>', '<a title="a>b" x-onclick=x>t</a>'],
    [
      'a handler named inside a value stays',
      '<a title="onclick=x" href=\'/on\'>',
      '<a title="onclick=x" href=\'/on\'>',
    ],
    [
      'a handler in markup that a value hides from a tokenizer alone',
      '<svg></p><style><a id="</style><img src=x onerror=alert(1)>">',
      '<svg></p><style><a id="</style><img src=x x-onerror=alert(1)>">',
    ],
    [
      'the same behind a title attribute, in both quotes',
      '<svg></p><title><g title=\'</title><img src=x ONERROR="alert(1)">\'>',
      '<svg></p><title><g title=\'</title><img src=x x-ONERROR="alert(1)">\'>',
    ],
    ['a value left open', '<a title="<img onerror=x>', '<a title="<img x-onerror=x>'],
    ['the base element', '<BASE href="https://evil.example/">', '<x-base href="https://evil.example/">'],
    ['text and comparisons', 'a < b, c<d', 'a < b, c<d'],
  ])('%s', (_name, markup, expected) => {
    expect(defuse(markup)).toBe(expected);
  });
});
