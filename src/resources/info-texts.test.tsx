/*
 * Renders the information texts under chosen settings and checks the sentences a driver would
 * read. `texts` stubs the environment, imports the module afresh and returns both texts as plain
 * strings, so each call stands for a separate build. One test fills in every term, the other
 * leaves them all to the defaults.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '../config/defaults.mjs';

/** The two texts as a build with these settings shows them (settings are read when the module loads). */
async function texts(env: Record<string, string>) {
  // Drops the cached modules, so the import below evaluates the settings again. The stubs must be
  // in place before that import, or the texts would show the earlier values.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const { INFO_TEXTS } = await import('./info-texts');
  const read = (name: keyof typeof INFO_TEXTS) => {
    const Text = INFO_TEXTS[name];
    const { container, unmount } = render(<Text />);
    // Runs of whitespace become one space, so a sentence matches however its JSX is wrapped.
    // Neighbouring paragraphs are joined with no space, so an expected string should stay within
    // one paragraph.
    const out = container.textContent?.replace(/\s+/g, ' ') ?? '';
    unmount();
    return out;
  };
  return { payouts: read('momentPayments'), shift: read('buy') };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('fleet terms in the information texts', () => {
  it('states the figures the fleet sets, each in its sentence', async () => {
    const { payouts, shift } = await texts({
      VITE_PAYOUT_CARDS: '«Мир»',
      VITE_PAYOUT_FAST_BANKS: 'Банк А и Банк Б',
      VITE_PAYOUT_FAST_TIME: 'несколько минут',
      VITE_PAYOUT_OTHER_BANKS_TIME: 'до одного рабочего дня',
      VITE_PAYOUT_FEE: '1 %, не меньше 30 ₽',
      VITE_PAYOUT_FEE_FREE_FROM: '10 000 ₽',
      VITE_PAYOUT_NEW_ACCOUNT_CHECK: 'до 72 часов',
      VITE_PAYOUT_TRIP_CHECK: 'в течение часа',
      VITE_SHIFT_LENGTHS: 'на 12 часов и на неделю',
      VITE_SHIFT_WEEK_DAY: 'понедельник',
      VITE_SHIFT_WEEK_BALANCE: '5 000 ₽',
    });
    for (const sentence of [
      'Подходят карты «Мир», выпущенные на имя водителя.',
      'На карты банков Банк А и Банк Б деньги обычно зачисляются за несколько минут.',
      'В другие банки перевод идёт дольше: до одного рабочего дня.',
      'Комиссия за вывод: 1 %, не меньше 30 ₽.',
      'При выводе от 10 000 ₽ за один раз комиссия не взимается.',
      'Для нового водителя она длится до 72 часов после первой поездки;',
      'Каждая поездка проверяется в течение часа после завершения,',
    ]) {
      // Whole sentences are compared, so two terms swapped between sentences fail even though both
      // values appear in the text.
      expect(payouts).toContain(sentence);
    }
    expect(shift).toContain('Доступны смены: на 12 часов и на неделю.');
    expect(shift).toContain('День покупки недельной смены: понедельник.');
    expect(shift).toContain('на балансе должно быть не меньше 5 000 ₽, иначе');
  });

  it('states no figure of its own without the settings: only the placeholders show', async () => {
    const { payouts, shift } = await texts({});
    // The defaults are part of the rendered text, so they too must hold no digit, rouble sign or
    // percent sign.
    expect(payouts + shift).not.toMatch(/\d|₽|%/);
    expect(payouts).toContain(`Комиссия за вывод: ${DEFAULTS.VITE_PAYOUT_FEE}.`);
    expect(shift).toContain(`День покупки недельной смены: ${DEFAULTS.VITE_SHIFT_WEEK_DAY}.`);
  });
});
