import type { DriverApplication } from '../../api/forms';
import { required, type Rules } from '../../ui/form';
import { PHONE_INCOMPLETE } from '../../ui/phone-mask';
import { carEquipmentFields, flag, type CarEquipmentValues } from '../car-equipment/values';

/** The connection form as the driver left it. */
export interface DriverFormValues extends CarEquipmentValues {
  /** The rent box: the driver wants to rent a car. */
  arenda: boolean;
  city: string;
  phone: string;
  about: string;
  ref: string;
}

/**
 * The application from the form's values and the collected references. Hidden
 * controls (the car block while renting, the seat block without a seat) go as
 * they stand.
 */
export function buildApplication(v: DriverFormValues, photos: string): DriverApplication {
  return {
    ...carEquipmentFields(v),
    about: v.about,
    phone: v.phone,
    photos,
    arenda: flag(v.arenda),
    ref: v.ref,
    city: v.city,
  };
}

/**
 * The three fields the application needs. Only an empty field stops it: blanks
 * are what the driver typed, and go as typed; an incomplete number is empty.
 */
export const DRIVER_FORM_RULES: Rules<Omit<DriverFormValues, 'ref'>> = {
  city: required('Укажите город'),
  phone: required(PHONE_INCOMPLETE),
  about: required('Напишите, откуда о нас узнали'),
};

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
