/**
 * The names of the screens and of the aliases the outside world may open, apart from the
 * screen table: screens navigate by these names without importing the table that loads them.
 */
export const SCREEN_NAMES = [
  'index',
  'main',
  'app',
  'auth',
  'adddriver',
  'my_drivers',
  'stats',
  'payments_history',
  'news',
  'info',
  'support_page',
  'referals',
  'edit_info',
  'connect/index',
  'connect/driver',
  'connect/arenda',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** Names the outside world may open that stand for another screen. */
export const SCREEN_ALIASES = {
  // The deep link's target is the agent's way in.
  'connect/agent': 'auth',
} as const satisfies Readonly<Record<string, ScreenName>>;

/** What `go` takes: a screen, or an alias that stands for one. */
export type Destination = ScreenName | keyof typeof SCREEN_ALIASES;

export function isScreenName(name: string): name is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(name);
}

/** The screen an alias stands for; only the table's own entries count, never inherited members. */
export function aliasOf(name: string): ScreenName | undefined {
  return Object.prototype.hasOwnProperty.call(SCREEN_ALIASES, name)
    ? (SCREEN_ALIASES as Readonly<Record<string, ScreenName>>)[name]
    : undefined;
}
