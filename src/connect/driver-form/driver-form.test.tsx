/*
 * Runs the driver connection form against the test app and its fleet server, from photo upload to
 * the application request and the leave for `main`. The tests act through the DOM, then compare
 * what the server recorded, what the dialog says and what the device storage holds. Replies arrive
 * asynchronously, so a step that causes one is followed by a settle. `upload` also ends the area's
 * animations before it returns, so that the next prompt can be read straight after it.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seen, startApp, type App } from '../../testing/app';
import DriverForm from './driver-form';

const UPLOAD = '/api/uploads/uploadImage';
const SEND = '/api/forms/sendForm';
const DRAFT = 'draft:connect/driver';
const OWN = ['фото водительского удостоверения первая сторона', 'фото водительского удостоверения вторая сторона'];
const PASSPORT = 'фото паспорта (разворот с фотографией)';
const THANKS = 'Ваша заявка на подключение успешно отправлена.';

/** The first bytes of a PNG: the fleet server takes a photo by what it is, not by its name. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

// Runs after each test, so a failed assertion in the fake-timer test can't leave later tests
// without a real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up again on each call, so it still finds the right element after a restart has drawn the
 * form anew.
 */
const area = () => document.getElementById('uploadfile')!;
const prompt = () => seen(area().querySelector('.uploadfile-text'));
const sendButton = () => screen.getByRole('button', { name: 'Отправить заявку' }) as HTMLButtonElement;
const dialogText = () => seen(document.getElementById('alert-text'));
const check = (label: string) => fireEvent.click(screen.getByRole('checkbox', { name: label }));

/** Lets the area's fade and attention run out, as the browser ends them. */
function endAnimations() {
  // Handling one ended animation may put another class on the area, so the class list is read
  // again in each of the four passes. Every class gets an event with its own name as the animation
  // name, whether or not it animates.
  for (let i = 0; i < 4; i++) {
    for (const name of area().classList) {
      act(() => {
        // A plain `Event` has no `animationName`, so the name is assigned to it before dispatch.
        area().dispatchEvent(Object.assign(new Event('animationend'), { animationName: name }));
      });
    }
  }
}

/** Picks a photo, lets the fleet server take it, and returns the reference it answered. */
async function upload(app: App, name: string): Promise<string> {
  const input = area().querySelector('input[type=file]') as HTMLInputElement;
  // Script can't put a plain array into a file input, so the property itself is redefined.
  // `configurable` lets the next upload redefine it on the same element.
  Object.defineProperty(input, 'files', { value: [new File([PNG], name, { type: 'image/png' })], configurable: true });
  fireEvent.change(input);
  await app.settle();
  endAnimations();
  // After the settle the last reply belongs to this upload. If there was none, the `{}` makes the
  // assertion below fail with a clear difference instead of an error from `JSON.parse`.
  const reply = JSON.parse(app.fleet.repliesTo(UPLOAD).at(-1) ?? '{}') as { completed?: string; image?: string };
  expect(reply.completed).toBe('success');
  return reply.image ?? '';
}

/**
 * Fills just the three fields the form's rules demand. The phone is a parameter so that a test can
 * choose a number the server refuses.
 */
function fillRequired(phone = '79161234567') {
  fireEvent.input(screen.getByRole('textbox', { name: 'Город' }), { target: { value: 'Казань' } });
  fireEvent.input(document.getElementById('phone')!, { target: { value: phone } });
  fireEvent.input(screen.getByRole('textbox', { name: 'Откуда о нас узнали' }), {
    target: { value: 'Посоветовал друг' },
  });
}

async function openForm(): Promise<App> {
  const app = await startApp();
  await app.open(<DriverForm />);
  return app;
}

describe('connect/driver', () => {
  it('opens on the own-car photos with the seat block hidden', async () => {
    await openForm();
    expect(prompt()).toBe(`Загрузите фотографию: ${OWN[0]}`);
    expect(document.getElementById('type_chair')!.hidden).toBe(true);
    expect(document.getElementById('auto_cert')!.hidden).toBe(false);
    check('Имеется детское кресло');
    expect(document.getElementById('type_chair')!.hidden).toBe(false);
  });

  it('each photo goes up on its own with the screen fields; the application carries the references the server gave, in order', async () => {
    const app = await openForm();
    const first = await upload(app, 'licence.png');
    expect(prompt()).toBe(`Загрузите фотографию: ${OWN[1]}`);
    check('Имеется бустер');
    // Renting: the car block hides and the prompt starts again on the rented-car list; the references stay.
    check('Я хочу арендовать авто');
    expect(document.getElementById('auto_cert')!.hidden).toBe(true);
    expect(prompt()).toBe(`Загрузите фотографию: ${OWN[0]}`);
    // The rented-car list starts again at its first entry although one photo is already stored.
    // This upload and the next move it on by two, to the third entry, the passport, whatever the
    // files are called.
    const second = await upload(app, 'back.png');
    const third = await upload(app, 'passport.png');
    expect(prompt()).toBe(`Загрузите фотографию: ${PASSPORT}`);
    // Three photos make three requests, each with a single file of 12 bytes, the length of `PNG`.
    // The text fields are the same in all of them, before and after the switch to renting.
    expect(
      app.fleet.requests(UPLOAD).map((r) => [r.fields, r.files.map((f) => [f.field, f.name, f.type, f.size])]),
    ).toEqual(
      ['licence.png', 'back.png', 'passport.png'].map((name) => [
        [
          ['_token', ''],
          ['saveTelegram', '1'],
        ],
        [['image', name, 'image/png', PNG.length]],
      ]),
    );
    fillRequired();
    fireEvent.click(sendButton());
    await app.settle();
    // `photos` is one JSON string with the references in upload order, so the photo taken before
    // the switch to renting still comes first.
    expect(app.fleet.fieldsOf(SEND)).toEqual([
      [
        ['about', 'Посоветовал друг'],
        ['phone', '79161234567'],
        ['check1', '0'],
        ['check2', '0'],
        ['photos', JSON.stringify([first, second, third])],
        // Hidden with the car block, the booster goes as it stands.
        ['buster', '1'],
        ['type_chair1', '0'],
        ['type_chair2', '0'],
        ['type_chair3', '0'],
        ['type_chair4', '0'],
        ['arenda', '1'],
        ['chair_name', ''],
        ['ref', '0'],
        ['city', 'Казань'],
      ],
    ]);
    // The three references differ, so the order check above can't pass by comparing equal values.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(dialogText()).toContain(THANKS);
  });

  it('an empty required field asks to check the form and sends nothing', async () => {
    const app = await openForm();
    fireEvent.input(screen.getByRole('textbox', { name: 'Город' }), { target: { value: 'Казань' } });
    fireEvent.click(sendButton());
    await app.settle();
    expect(dialogText()).toBe('Проверьте правильность заполнения формы!');
    expect(app.fleet.requests(SEND)).toEqual([]);
    // The form check ends the submit before `application.send` is reached, so the button never
    // became busy.
    expect(sendButton().disabled).toBe(false);
  });

  it("a refusal shows the server's message and keeps the form to send again", async () => {
    const app = await openForm();
    // A number the fleet already has.
    fillRequired('79990000001');
    // Holding the reply keeps the request open. Waiting for `arrived` then makes sure it is under
    // way before the second tap and the check of the disabled button.
    const reply = app.fleet.hold(SEND);
    fireEvent.click(sendButton());
    await reply.arrived;
    // A second tap while the request is under way does nothing.
    fireEvent.click(sendButton());
    expect(sendButton().disabled).toBe(true);
    reply.release();
    await app.settle();
    // Counted after the settle, so a request started by the second tap would be included.
    expect(app.fleet.requests(SEND)).toHaveLength(1);
    expect(dialogText()).toBe('Водитель с таким номером телефона уже зарегистрирован');
    expect(sendButton().disabled).toBe(false);
    expect((screen.getByRole('textbox', { name: 'Город' }) as HTMLInputElement).value).toBe('Казань');
    expect(app.went).toEqual([]);
  });

  it('a success hides the form, removes the draft at once, and opens main 4000 ms later; a new start finds the form empty', async () => {
    // Installed before the app starts, so timers set during the start also run on the test's
    // clock.
    vi.useFakeTimers();
    const app = await openForm();
    await upload(app, 'licence.png');
    fillRequired();
    check('Имеется бустер');
    // Lets timers started by the typing and the upload run before the storage is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // What was typed and uploaded is kept against the app being ended.
    expect(app.device.data.storage.get(DRAFT)).toContain('Посоветовал друг');

    fireEvent.click(sendButton());
    await app.settle();
    expect(dialogText()).toContain(THANKS);
    expect(document.querySelector<HTMLElement>('.driver-form-area')!.hidden).toBe(true);
    // Checked before the clock moves on, which ties the removal to the success and not to leaving
    // the screen.
    expect(app.device.data.storage.has(DRAFT)).toBe(false);
    // The two steps pin the delay from both sides: nothing has opened at 3999 ms, and `main` opens
    // at 4000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3999);
    });
    expect(app.went).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(app.went).toEqual(['main']);

    // Had the phone ended the app before main opened, the next start would show nothing of it.
    await app.restart(<DriverForm />);
    expect((screen.getByRole('textbox', { name: 'Город' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('checkbox', { name: 'Имеется бустер' }) as HTMLInputElement).checked).toBe(false);
    // One photo had been uploaded before the send, so a sequence that outlived the draft would ask
    // for the second one here.
    expect(prompt()).toBe(`Загрузите фотографию: ${OWN[0]}`);
  });
});
