/*
 * Feeds raw replies through `readReferral` and the result into `referralReplied`, so reply reader
 * and screen state are checked as one chain. The state is a plain value: a step returns the next
 * state, and `shareTarget` is read from it. Nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { readReferral, REFERRAL_REFUSED } from '../../api/forms';
import { initialReferral, referralReplied, shareTarget } from './state';

const first = { driver_name: 'Петров Иван', link: 'https://x.test/?ref=1', stats: 'Приглашено: 3\nПодключено: 2' };

describe('referral look-up', () => {
  // The presence of an `error` key does not decide the outcome: '' and null still pass when the
  // rest of the reply is there.
  it.each<[string, unknown, boolean]>([
    ['an error text is a refusal', { error: 'Не найден' }, false],
    ['an empty error is no refusal', { error: '', ...first }, true],
    ['a null error is no refusal', { error: null, ...first }, true],
    ['no error at all', first, true],
  ])('%s', (_name, reply, ok) => {
    expect(readReferral(reply).ok).toBe(ok);
  });

  // A number is shown as its digits. An object, a list or a bare true has no text worth showing,
  // so the general refusal text takes its place.
  it.each<[string, unknown, string]>([
    ['a number', { error: 404 }, '404'],
    ['an object', { error: { text: 'нет' } }, REFERRAL_REFUSED],
    ['a list', { error: [] }, REFERRAL_REFUSED],
    ['a bare true', { error: true }, REFERRAL_REFUSED],
  ])('a refusal with %s as its error shows a readable text', (_name, reply, text) => {
    expect(readReferral(reply)).toEqual({ ok: false, error: text });
  });

  it('nothing is shared before a link arrives', () => {
    expect(shareTarget(initialReferral)).toBeNull();
  });

  it('a refusal after a success keeps the earlier link, name, statistics and share target', () => {
    let s = referralReplied(initialReferral, readReferral(first));
    s = referralReplied(s, readReferral({ error: 'Сервис недоступен' }));
    expect(s.fetched).toEqual({
      driverName: 'Петров Иван',
      stats: 'Приглашено: 3\nПодключено: 2',
      shareLink: first.link,
    });
    expect(s.linkText).toBe(first.link);
    expect(shareTarget(s)).toBe(first.link);
  });

  it('an edited link field does not change what is shared; the next accepted reply replaces both', () => {
    let s = referralReplied(initialReferral, readReferral(first));
    // Stands in for typing in the field: only `linkText` changes, while `shareTarget` reads
    // `fetched.shareLink` and so still gives the `ref=1` link.
    s = { ...s, linkText: 'edited' };
    expect(shareTarget(s)).toBe(first.link);
    s = referralReplied(s, readReferral({ driver_name: 'Другой', link: 'https://x.test/?ref=2', stats: '' }));
    expect([s.linkText, shareTarget(s), s.fetched?.driverName]).toEqual([
      'https://x.test/?ref=2',
      'https://x.test/?ref=2',
      'Другой',
    ]);
  });
});
