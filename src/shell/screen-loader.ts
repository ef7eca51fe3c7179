import type { ComponentType } from 'preact';
import { SCREENS, type ScreenName } from './screens';

const loaded = new Map<ScreenName, ComponentType>();

/** A screen already in memory (the entry registers the start screen). */
export function loadedScreen(name: ScreenName): ComponentType | undefined {
  return loaded.get(name);
}

export function registerScreen(name: ScreenName, component: ComponentType): void {
  loaded.set(name, component);
}

/**
 * Fetches a screen's chunk, also ahead of time (the start screen warms `main`).
 * Only a loaded screen is kept: after a failed fetch the next call fetches again.
 */
export function preloadScreen(name: ScreenName): Promise<ComponentType> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  return SCREENS[name].load().then((module) => {
    loaded.set(name, module.default);
    return module.default;
  });
}
