/*
 * Drives the partnership form through the test app and checks both ends of a send: the request the
 * fleet received and what the screen shows afterwards. Each test starts its own app, types, taps
 * send and then settles, because the reply arrives asynchronously and nothing can be asserted
 * before it has.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { seen, startApp } from '../../testing/app';
import Arenda from './arenda';

const PATH = '/api/users.sendArendaForm';

/**
 * A string name is matched against the whole accessible name, so the text passed here must equal
 * the field's label exactly.
 */
const type = (name: string, text: string) =>
  fireEvent.input(screen.getByRole('textbox', { name }), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Отправить заявку' }));
const dialogText = () => seen(document.getElementById('alert-text'));

describe('connect/arenda', () => {
  it('goes as the one GET, its four fields in the query in order, and thanks', async () => {
    const app = await startApp();
    await app.open(<Arenda />);
    type('Количество автомобилей', '12');
    type('Марки автомобилей и год выпуска через запятую', 'Kia Rio 2020, Hyundai Solaris 2021');
    type('Контактные данные для связи', 'Анна, +7 900 000-00-00');
    send();
    await app.settle();
    // The whole list is compared, so a second request or a changed field order fails. `rules` was
    // not typed into and still goes out, as an empty string.
    expect(app.fleet.requests(PATH).map((r) => [r.method, r.fields])).toEqual([
      [
        'GET',
        [
          ['count', '12'],
          ['marks', 'Kia Rio 2020, Hyundai Solaris 2021'],
          ['rules', ''],
          ['contacts', 'Анна, +7 900 000-00-00'],
        ],
      ],
    ]);
    expect(dialogText()).toBe('Спасибо! Ваша заявка на сотрудничество отправлена.');
    expect(document.querySelector<HTMLElement>('.arenda-area')!.hidden).toBe(true);
  });

  it("a refusal shows the reply's text and keeps the form", async () => {
    const app = await startApp();
    await app.open(<Arenda />);
    type('Количество автомобилей', '3');
    send();
    await app.settle();
    expect(dialogText()).toBe('Укажите контактные данные для связи');
    expect((screen.getByRole('textbox', { name: 'Количество автомобилей' }) as HTMLInputElement).value).toBe('3');
    expect((screen.getByRole('button', { name: 'Отправить заявку' }) as HTMLButtonElement).disabled).toBe(false);
    // No navigation is recorded: only a success starts the timer that leaves the screen.
    expect(app.went).toEqual([]);
  });
});
