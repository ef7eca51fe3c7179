import type { ComponentType } from 'preact';

import type { MenuFlag } from '../kernel/rules';
import type { ScreenName } from '../kernel/screen-names';

export {
  SCREEN_NAMES,
  SCREEN_ALIASES,
  aliasOf,
  isScreenName,
  type Destination,
  type ScreenName,
} from '../kernel/screen-names';

/** Where a back arrow leads: a fixed screen, or `home` (app if signed in, else main). */
export type BackTarget = ScreenName | 'home';

export interface ScreenRow {
  /** Title bar text; null: no title bar (the start screen). */
  title: string | null;
  /** Taxi icon before the title and no back arrow. */
  brand: boolean;
  back: BackTarget | null;
  /** The back key closes the app here instead of walking the history. */
  backKeyExits: boolean;
  /** A signed-in user is passed on to `app` when this screen opens. */
  redirectSignedIn: boolean;
  /** The sign-out control at the right of the title bar. */
  signOut: boolean;
  /** Carries the live-chat widget. */
  chat: boolean;
  /** The agent home and workspace: without a token it is `main` that opens. */
  agentOnly: boolean;
  /**
   * The permission flag of `rules` that governs the screen's button on the agent home;
   * a flag that hides the button keeps the screen closed too, and `app` opens instead.
   */
  flag: MenuFlag | null;
  load: () => Promise<{ default: ComponentType }>;
}

function row(title: string, back: BackTarget, load: ScreenRow['load']): ScreenRow {
  return {
    title,
    brand: false,
    back,
    backKeyExits: false,
    redirectSignedIn: false,
    signOut: false,
    chat: true,
    agentOnly: false,
    flag: null,
    load,
  };
}

const BRAND = 'Tarvex Lumora';

/**
 * The start and landing screens come with the shell's chunk, which registers them
 * before the first render (boot.tsx), so there is nothing to fetch. Importing them
 * here too would only tie them to the table, not move them to a chunk of their own.
 */
export const SHELL_SCREENS = ['index', 'main'] as const satisfies readonly ScreenName[];

function inShell(name: (typeof SHELL_SCREENS)[number]): ScreenRow['load'] {
  return () => Promise.reject(new Error(`the ${name} screen comes with the shell and is registered at boot`));
}

export const SCREENS: Readonly<Record<ScreenName, ScreenRow>> = {
  index: {
    title: null,
    brand: false,
    back: null,
    backKeyExits: false,
    redirectSignedIn: true,
    signOut: false,
    chat: false,
    agentOnly: false,
    flag: null,
    load: inShell('index'),
  },
  main: {
    ...row(BRAND, 'main', inShell('main')),
    brand: true,
    back: null,
    backKeyExits: true,
    redirectSignedIn: true,
  },
  app: {
    ...row(BRAND, 'app', () => import('../agent/home')),
    brand: true,
    back: null,
    backKeyExits: true,
    signOut: true,
    // Typed into the address bar while signed out it would greet nobody.
    agentOnly: true,
  },
  auth: row('Авторизация', 'connect/index', () => import('../agent/login')),
  adddriver: agent('Добавить водителя', 'add_driver', () => import('../agent/add-driver/add-driver')),
  my_drivers: agent('Мои водители', 'my_drivers', () => import('../agent/my-drivers/my-drivers')),
  stats: agent('Статистика', 'stats', () => import('../agent/stats/stats')),
  payments_history: agent('История платежей', 'payments_history', () => import('../agent/payments/payments')),
  news: row('Новости', 'home', () => import('../content/news/news')),
  info: row('Информация', 'home', () => import('../content/info/info')),
  support_page: row('Техническая поддержка', 'home', () => import('../content/support')),
  referals: row('Бонусы за друзей', 'home', () => import('../connect/referrals/referrals')),
  edit_info: row('Изменение данных', 'support_page', () => import('../connect/edit-info/edit-info')),
  'connect/index': { ...row('Подключиться', 'main', () => import('../connect/choice')), redirectSignedIn: true },
  'connect/driver': row('Подключиться', 'connect/index', () => import('../connect/driver-form/driver-form')),
  'connect/arenda': row('Подключиться', 'connect/index', () => import('../connect/arenda/arenda')),
};

/**
 * An agent workspace screen, reached from `app` and leading back there: only a signed-in
 * agent whose `rules` do not hide its button gets it.
 */
function agent(title: string, flag: MenuFlag, load: ScreenRow['load']): ScreenRow {
  return { ...row(title, 'app', load), agentOnly: true, flag };
}

export function resolveBack(target: BackTarget, signedIn: boolean): ScreenName {
  if (target !== 'home') return target;
  return signedIn ? 'app' : 'main';
}
