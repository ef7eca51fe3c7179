// /api/forms/: the applications of drivers and partners who have no account: connection, data
// change, referral link, and the partnership offer, whose path the server names otherwise.
import { PENDING_CAR_CHANGE_PHONE, REFERRAL_DRIVERS, TAKEN_PHONE } from '../seed/driver-requests.mjs';

/** Numbers of drivers the fleet already has; an application from one is refused. */
export const REGISTERED_PHONES = ['79990000001', '79161112233'];

/** @param {string | undefined} text */
function isPhotoList(text) {
  try {
    return Array.isArray(JSON.parse(text ?? ''));
  } catch {
    return false;
  }
}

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
    if (!isPhotoList(get('photos'))) return { json: { completed: 'error', error: 'Неверный список фотографий' } };
    return { json: { completed: 'success' } };
  },
  'POST /api/forms/sendEditPhoneForm': ({ get }) => {
    if (!isPhotoList(get('photos'))) return { json: { completed: 'error', error: 'Неверный список фотографий' } };
    if (!get('old_phone') || !get('phone')) {
      return { json: { completed: 'error', error: 'Укажите старый и новый номер телефона' } };
    }
    if (get('phone') === TAKEN_PHONE) {
      return { json: { completed: 'error', error: 'Этот номер телефона уже закреплён за другим водителем' } };
    }
    return { json: { completed: 'success' } };
  },
  'POST /api/forms/sendEditAutoForm': ({ get }) => {
    if (!isPhotoList(get('photos'))) return { json: { completed: 'error', error: 'Неверный список фотографий' } };
    // The driver is found by the number he works under; without it nobody can tell whose car this is.
    if (!get('phone1')) return { json: { completed: 'error', error: 'Укажите номер телефона водителя' } };
    if (get('phone1') === PENDING_CAR_CHANGE_PHONE) {
      return { json: { completed: 'error', error: 'Заявка на смену автомобиля по этому номеру уже рассматривается' } };
    }
    return { json: { completed: 'success' } };
  },
  'POST /api/forms/getDriverReferalLink': ({ get }) => {
    const driver = REFERRAL_DRIVERS.find((d) => d.phone === get('phone'));
    if (!driver) return { json: { error: 'Водитель с таким номером телефона не найден' } };
    return { json: { driver_name: driver.name, link: driver.link, stats: driver.stats } };
  },
  // The partnership form: the one GET of the API, its fields in the query.
  'GET /api/users.sendArendaForm': ({ get }) => {
    if (!get('contacts')) return { json: { completed: 'error', text: 'Укажите контактные данные для связи' } };
    return { json: { completed: 'success' } };
  },
};
