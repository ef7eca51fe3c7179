import type { JSX } from 'preact';
import { platform } from '../../platform';

/**
 * Link capture for rendered articles, bound once on the list: a tap on a link
 * inside an article opens it outside, and the app's page never navigates.
 */
export function openArticleLink(event: JSX.TargetedMouseEvent<HTMLElement>): void {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href) platform().openExternal(href);
}

/** An article image that failed to load is marked, so it keeps only the room of its alt text. */
export function markBrokenImage(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.setAttribute('data-broken', '');
}
