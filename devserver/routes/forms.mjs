// Application forms of drivers without an account.

/** Numbers of drivers the fleet already has; an application from one is refused. */
export const REGISTERED_PHONES = ['79990000001', '79161112233'];

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/forms/sendForm': ({ get }) => {
    const phone = get('phone') ?? '';
    if (REGISTERED_PHONES.includes(phone)) {
      return { json: { completed: 'error', error: 'Водитель с таким номером телефона уже зарегистрирован' } };
    }
    if (!get('city') || !phone || !get('about')) {
      return { json: { completed: 'error', error: 'Заполните город, номер телефона и поле «Откуда о нас узнали»' } };
    }
    let photos;
    try {
      photos = JSON.parse(get('photos') ?? '');
    } catch {
      photos = null;
    }
    if (!Array.isArray(photos)) return { json: { completed: 'error', error: 'Неверный список фотографий' } };
    return { json: { completed: 'success' } };
  },
};
