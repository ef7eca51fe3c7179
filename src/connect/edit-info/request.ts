import type { CarChange, PhoneChange } from '../../api/forms';
import { carEquipmentFields, NO_CAR_EQUIPMENT, type CarEquipmentValues } from '../car-equipment/values';
import type { MaskOptions } from '../../ui/masked-input';
import { required, type Rules } from '../../ui/form';
import { PHONE_INCOMPLETE, preparePhone } from '../../ui/phone-mask';

/** "+79999999999": a fixed "+7" and ten digit positions. */
export const PLUS_PHONE_MASK: MaskOptions = { mask: '+{7}0000000000', prepare: preparePhone };

/** What the driver asks to change: "1" the phone number, "2" the car; "" before a choice. */
export type Choice = '' | '1' | '2';

/** The data change form as the driver left it. */
export interface EditInfoValues extends CarEquipmentValues {
  choice: Choice;
  /** `old_phone`, once its mask is complete; an incomplete number counts as empty. */
  oldPhone: string;
  /** `phone`, once its mask is complete. */
  phone: string;
  /** `phone1` of the car block: the number the driver works under at the fleet, once complete. */
  carPhone: string;
}

export const initialEditInfo: EditInfoValues = {
  choice: '',
  oldPhone: '',
  phone: '',
  carPhone: '',
  ...NO_CAR_EQUIPMENT,
};

export const PHONE_PHOTOS = ['фото прав', 'селфи с правами'] as const;

export const CAR_PHOTOS = [
  'фото прав',
  'селфи с правами',
  'фото свидетельства о регистрации авто',
  'фото обратная сторона свидетельства о регистрации авто',
] as const;

export const photosFor = (choice: '1' | '2'): readonly string[] => (choice === '1' ? PHONE_PHOTOS : CAR_PHOTOS);

const underPhoneChoice = (v: EditInfoValues) => v.choice === '1';
const underCarChoice = (v: EditInfoValues) => v.choice === '2';

/**
 * The fleet matches a request to its driver by his number: a phone change needs
 * the old number and the new one, a car change the number he works under.
 */
export const EDIT_INFO_RULES: Rules<EditInfoValues> = {
  oldPhone: required(PHONE_INCOMPLETE, underPhoneChoice),
  phone: required(PHONE_INCOMPLETE, underPhoneChoice),
  carPhone: required(PHONE_INCOMPLETE, underCarChoice),
};

export function buildPhoneChange(v: EditInfoValues, photos: string): PhoneChange {
  return { photos, old_phone: v.oldPhone, phone: v.phone };
}

/**
 * The seat block goes as it stands, whether or not the seat box is ticked. The
 * phone block's numbers, hidden under this choice, do not go: `phone1` is the car
 * block's own number, and `phone2`, the new number of a phone change, stays empty.
 */
export function buildCarChange(v: EditInfoValues, photos: string): CarChange {
  return { phone1: v.carPhone, phone2: '', photos, ...carEquipmentFields(v) };
}
