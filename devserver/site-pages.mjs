// Stand-ins for the pages of the fleet's web site that the app links to. The
// real site lies on the API host; locally these say what it would show, so a
// link followed under `npm start` or in the browser tests never opens the app again.

/** @type {Record<string, { title: string, text: string }>} */
const PAGES = {
  '/password/reset': {
    title: 'Восстановление пароля',
    text: 'Здесь сайт автопарка показывает форму восстановления пароля агента: агент вводит свой e-mail и получает письмо со ссылкой для нового пароля.',
  },
  '/book.pdf': {
    title: 'Книга знаний',
    text: 'Здесь сайт автопарка отдаёт «Книгу знаний» агента в формате PDF: условия работы, подключение водителей и выплаты.',
  },
  '/app': {
    title: 'Приложение Tarvex Lumora',
    text: 'Здесь сайт автопарка показывает страницу приложения со ссылками на его установку из App Store и Google Play.',
  },
};

/** The local page for a fleet-site path, or undefined when the site has none here. */
export function sitePage(path) {
  const page = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
  if (!page) return undefined;
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} — локальный сервер автопарка</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;max-width:36em;padding:24px}</style>
</head>
<body>
<h1>${page.title}</h1>
<p>${page.text}</p>
<p>Это страница локального сервера автопарка для разработки: настоящий сайт находится на сервере, заданном в VITE_API_BASE_URL.</p>
</body>
</html>
`;
}

export const SITE_PATHS = Object.keys(PAGES);
