// Every screen of the app, how a journey reaches it and what shows once it is filled;
// shared by the WebKit journeys and `npm run screenshots -- --webkit`.

/**
 * @typedef {{ name: string, title: string | null, signedIn: boolean, filled?: string }} ScreenVisit
 * name: the screen's address (`#/name`); title: its title bar (null: none);
 * signedIn: reached as the demo agent; filled: shown once its first reply has arrived.
 */

/** @type {ScreenVisit[]} */
export const SCREEN_VISITS = [
  { name: 'index', title: null, signedIn: false, filled: '.start-screen' },
  { name: 'main', title: 'Tarvex Lumora', signedIn: false },
  { name: 'connect/index', title: 'Подключиться', signedIn: false },
  { name: 'connect/driver', title: 'Подключиться', signedIn: false, filled: '#uploadfile' },
  { name: 'connect/arenda', title: 'Подключиться', signedIn: false, filled: '#sendform' },
  { name: 'auth', title: 'Авторизация', signedIn: false, filled: '#authbtn' },
  { name: 'news', title: 'Новости', signedIn: false, filled: '#articles article' },
  { name: 'info', title: 'Информация', signedIn: false },
  { name: 'support_page', title: 'Техническая поддержка', signedIn: false },
  { name: 'referals', title: 'Бонусы за друзей', signedIn: false, filled: '#getLink' },
  { name: 'edit_info', title: 'Изменение данных', signedIn: false, filled: '#radio1' },
  { name: 'app', title: 'Tarvex Lumora', signedIn: true },
  { name: 'adddriver', title: 'Добавить водителя', signedIn: true, filled: '#brands option' },
  { name: 'my_drivers', title: 'Мои водители', signedIn: true, filled: '#table-data tr' },
  { name: 'stats', title: 'Статистика', signedIn: true, filled: '#weeks option' },
  { name: 'payments_history', title: 'История платежей', signedIn: true, filled: '#table-data tr' },
];

/**
 * In the page: whether the screen is open and filled (title bar, content, first reply shown).
 * @param {ScreenVisit} visit
 */
export function screenReady(visit) {
  if (location.hash !== `#/${visit.name}`) return false;
  if (visit.filled && !document.querySelector(visit.filled)) return false;
  if (visit.title === null) return true;
  const title = document.querySelector('.titlebar-title span');
  const main = document.querySelector('main');
  const loading = document.querySelector('#preloader:not([hidden])');
  return !!title && title.textContent === visit.title && !!main && main.children.length > 0 && !loading;
}

/** `screenReady` as a WebDriver script, its visit given as the first argument. */
export const SCREEN_READY = `return (${screenReady.toString()})(arguments[0]);`;
