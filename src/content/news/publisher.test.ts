/*
 * Checks that the panel shows only for a session with a token, even an empty one, and a uid equal
 * to a listed id.
 */
import { describe, expect, it } from 'vitest';
import { isPublisher } from './publisher';

/**
 * With '1' and '8' both listed, '18' tells whole-id comparison from substring matching.
 */
const IDS = ['1', '2', '8'];

describe('publishing panel', () => {
  it.each([
    ['publisher 8 signed in', { uid: '8', token: 't' }, true],
    ['publisher 1 with an empty stored token', { uid: '1', token: '' }, true],
    ['uid 10', { uid: '10', token: 't' }, false],
    ['uid 18, which only contains a publisher id', { uid: '18', token: 't' }, false],
    ['uid " 8" with a space', { uid: ' 8', token: 't' }, false],
    ['no uid', { token: 't' }, false],
    ['publisher 8 after sign-out', { uid: '8' }, false],
  ])('%s', (_case, session, shown) => {
    expect(isPublisher(session, IDS)).toBe(shown);
  });
});
