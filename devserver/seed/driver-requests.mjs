// Drivers of the fleet as the referral, data change and partnership requests know them.

/** Drivers with a referral link, by the number they type ("79999999999"). */
export const REFERRAL_DRIVERS = [
  {
    phone: '79161234567',
    name: 'Петров Иван Сергеевич',
    link: 'https://tarvex-park.ru/connect?ref=IVP7316',
    stats: 'Приглашено друзей: 3\nПодключено: 2\nНачислено бонусов: 1 245 ₽\nВыплачено: 900 ₽',
  },
  {
    phone: '79267654321',
    name: 'Сидорова Анна',
    link: 'https://tarvex-park.ru/connect?ref=ANS2291',
    stats: 'Приглашено друзей: 0\nБонусов пока нет',
  },
];

/** A new number already held by another driver: the phone change is refused. */
export const TAKEN_PHONE = '+79990000001';

/** A car change is already under review for this driver's number: it is refused. */
export const PENDING_CAR_CHANGE_PHONE = '+79990000002';
