import type { AddDriverRequest } from '../../api/drivers';

/** The category check boxes in screen order; each id is also its request field. */
export const CATEGORIES = [
  ['econom', 'Эконом'],
  ['comfort', 'Комфорт'],
  ['comfort_plus', 'Комфорт+'],
  ['business', 'Бизнес'],
  ['minivan', 'Минивэн'],
  ['wagon', 'Универсал'],
  ['start', '"Старт"'],
  ['standart', 'Стандарт'],
  ['maybach', 'Ультима'],
  ['suv', 'Внедорожник'],
  ['cargo', 'Грузовой'],
  ['express', 'Доставка'],
] as const;

export type Category = (typeof CATEGORIES)[number][0];

/** What the form holds at the moment the button is pressed. A list with no options reads as "". */
export interface FormValues {
  name1: string;
  name2: string;
  name3: string;
  number: string;
  create_date: string;
  valid_date: string;
  country: string;
  phone: string;
  search_auto: string;
  /** The chosen found car's id; undefined when the list has no options. */
  carid_sel: string | undefined;
  brands: string;
  models: string;
  year: string;
  color: string;
  gos_number: string;
  vin: string;
  sts: string;
  algoritm: string;
  categories: ReadonlySet<Category>;
}

/** The found car to link, or undefined: the search field must hold text and a car must be listed. */
export function carIdentifier(search: string, chosen: string | undefined): string | undefined {
  return search !== '' ? chosen : undefined;
}

/** The plate's first character, "-", then its next three characters, as many as there are. */
export function nickname(plate: string): string {
  const chars = Array.from(plate);
  return `${chars[0] ?? ''}-${chars.slice(1, 4).join('')}`;
}

/** Builds the request from the form; nothing is validated on the device. */
export function buildRequest(form: FormValues): AddDriverRequest {
  const carId = carIdentifier(form.search_auto, form.carid_sel);
  // A found car is linked as it stands on the server: the new-car fields go empty.
  const newCar = carId === undefined;
  const flag = (category: Category) => (form.categories.has(category) ? '1' : '0');
  return {
    first_name: form.name2,
    last_name: form.name1,
    middle_name: form.name3,
    phone_number: form.phone,
    brand: newCar ? form.brands : '',
    condition: form.algoritm,
    vin: form.vin,
    ctc: form.sts,
    model: newCar ? form.models : '',
    year: newCar ? form.year : '',
    car_id: carId ?? '',
    color: newCar ? form.color : '',
    car_number: newCar ? form.gos_number : '',
    rule_number: form.number,
    expiration_date: form.valid_date,
    issue_date: form.create_date,
    country: form.country,
    nickname: nickname(form.gos_number),
    econom: flag('econom'),
    comfort: flag('comfort'),
    comfort_plus: flag('comfort_plus'),
    business: flag('business'),
    minivan: flag('minivan'),
    wagon: flag('wagon'),
    start: flag('start'),
    standart: flag('standart'),
    maybach: flag('maybach'),
    suv: flag('suv'),
    cargo: flag('cargo'),
    express: flag('express'),
  };
}
