import type { DriverApplication, Flag } from '../../api/forms';

/** The connection form as the driver left it. */
export interface DriverFormValues {
  /** The rent box: the driver wants to rent a car. */
  arenda: boolean;
  city: string;
  phone: string;
  about: string;
  /** "Автомобиль брендирован логотипами яндекс" */
  confirm1: boolean;
  /** "Имеется детское кресло" */
  confirm2: boolean;
  /** "Имеется бустер" */
  confirm3: boolean;
  chairName: string;
  /** Seat groups 0 to 3. */
  typeChair: readonly [boolean, boolean, boolean, boolean];
  ref: string;
}

const flag = (on: boolean): Flag => (on ? 1 : 0);

/**
 * The application from the form's values and the collected references. Hidden
 * controls (the car block while renting, the seat block without a seat) go as
 * they stand.
 */
export function buildApplication(v: DriverFormValues, photos: string): DriverApplication {
  return {
    about: v.about,
    phone: v.phone,
    check1: flag(v.confirm1),
    check2: flag(v.confirm2),
    photos,
    buster: flag(v.confirm3),
    type_chair1: flag(v.typeChair[0]),
    type_chair2: flag(v.typeChair[1]),
    type_chair3: flag(v.typeChair[2]),
    type_chair4: flag(v.typeChair[3]),
    arenda: flag(v.arenda),
    chair_name: v.chairName,
    ref: v.ref,
    city: v.city,
  };
}

/** Whether one of the three fields the form requires is empty. */
export function missingRequired(v: Pick<DriverFormValues, 'city' | 'phone' | 'about'>): boolean {
  return [v.city, v.phone, v.about].some((text) => text === '');
}

export const OWN_CAR_PHOTOS = [
  'фото водительского удостоверения первая сторона',
  'фото водительского удостоверения вторая сторона',
  'фото свидетельство о регистрации авто',
  'фото оборотной стороны свидетельства',
  'селфи с документами (ваше фото с документами в руках)',
] as const;

export const RENTED_CAR_PHOTOS = [
  'фото водительского удостоверения первая сторона',
  'фото водительского удостоверения вторая сторона',
  'фото паспорта (разворот с фотографией)',
  'фото паспорта (разворот с регистрацией)',
  'селфи с документами (ваше фото с документами в руках)',
] as const;
