import { send, type Field } from './client';
import { field, isCompleted, textOf } from './reply';

/** A check box as the application forms send it. */
export type Flag = 0 | 1;

/** The car's check boxes, in the order both car requests send them. */
export const CAR_FLAGS = [
  'check1',
  'check2',
  'buster',
  'type_chair1',
  'type_chair2',
  'type_chair3',
  'type_chair4',
] as const;

/** The car's equipment: `check1` branded, `check2` child seat, `buster` booster, the four seat groups, the seat's name. */
export const CAR_EQUIPMENT_FIELDS = [...CAR_FLAGS, 'chair_name'] as const;

type FlagField = (typeof CAR_FLAGS)[number] | 'arenda';

/** The values of a list of request fields: check boxes as 1/0, everything else as text. */
export type FieldValues<N extends string> = Readonly<{ [K in N]: K extends FlagField ? Flag : string }>;

export type CarEquipmentFields = FieldValues<(typeof CAR_EQUIPMENT_FIELDS)[number]>;

/** The fields in the list's order, each with its value. */
function ordered<N extends string>(names: readonly N[], values: Readonly<Record<N, string | number>>): Field[] {
  return names.map((name): Field => [name, values[name]]);
}

/** `/api/forms/sendForm` fields, in the order the fleet server reads them; no `token`. */
export const SEND_FORM_FIELDS = [
  'about',
  'phone',
  'check1',
  'check2',
  // The collected image references as the JSON text of an array.
  'photos',
  'buster',
  'type_chair1',
  'type_chair2',
  'type_chair3',
  'type_chair4',
  'arenda',
  'chair_name',
  'ref',
  'city',
] as const;

/** The driver connection form's values, as they go out. */
export type DriverApplication = FieldValues<(typeof SEND_FORM_FIELDS)[number]>;

export function sendFormFields(a: DriverApplication): Field[] {
  return ordered(SEND_FORM_FIELDS, a);
}

/** What a form endpoint answered: carried out, or refused with the server's message. */
export type FormOutcome = { ok: true } | { ok: false; error: string };

function outcomeOf(reply: unknown, message: 'error' | 'text' = 'error'): FormOutcome {
  if (isCompleted(reply)) return { ok: true };
  return { ok: false, error: textOf(reply, message) };
}

/** The driver connection application. Rejects with an ApiFailure when no readable reply comes. */
export async function sendForm(application: DriverApplication, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendForm', sendFormFields(application), signal));
}

/** `/api/forms/sendEditPhoneForm` fields, in order; `_token` stands for a form token the app never holds. */
export const SEND_EDIT_PHONE_FIELDS = ['photos', 'old_phone', 'phone', '_token'] as const;

/** A phone-number change, as it goes out. */
export type PhoneChange = FieldValues<Exclude<(typeof SEND_EDIT_PHONE_FIELDS)[number], '_token'>>;

export function sendEditPhoneFields(c: PhoneChange): Field[] {
  return ordered(SEND_EDIT_PHONE_FIELDS, { ...c, _token: '' });
}

/**
 * `/api/forms/sendEditAutoForm` fields, in order; no `token`. `phone1` is the
 * number the driver works under at the fleet, by which it finds whose car this
 * is; `phone2`, the new number of a phone change, goes empty: a car change
 * changes no number.
 */
export const SEND_EDIT_AUTO_FIELDS = ['phone1', 'phone2', 'photos', ...CAR_EQUIPMENT_FIELDS, 'type_form'] as const;

/** A car change, as it goes out; `type_form` is always "2". */
export type CarChange = FieldValues<Exclude<(typeof SEND_EDIT_AUTO_FIELDS)[number], 'type_form'>>;

export function sendEditAutoFields(c: CarChange): Field[] {
  return ordered(SEND_EDIT_AUTO_FIELDS, { ...c, type_form: '2' });
}

export async function sendEditPhoneForm(change: PhoneChange, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendEditPhoneForm', sendEditPhoneFields(change), signal));
}

export async function sendEditAutoForm(change: CarChange, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendEditAutoForm', sendEditAutoFields(change), signal));
}

// The partnership form sits here with the other applications; only its server path is named otherwise.
/** `/api/users.sendArendaForm` query fields, in order; no `token`. */
export const SEND_ARENDA_FIELDS = ['count', 'marks', 'rules', 'contacts'] as const;

/** A rental fleet's partnership offer: four free texts. */
export type ArendaOffer = FieldValues<(typeof SEND_ARENDA_FIELDS)[number]>;

export function sendArendaFields(o: ArendaOffer): Field[] {
  return ordered(SEND_ARENDA_FIELDS, o);
}

/**
 * The partnership request: the one GET of the API, its fields in the query
 * (line breaks travel percent-encoded inside the values). Its refusal
 * message comes in `text`, not `error`.
 */
export async function sendArendaForm(offer: ArendaOffer, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('GET', '/api/users.sendArendaForm', sendArendaFields(offer), signal), 'text');
}

/** What the referral look-up answered. */
export type ReferralReply =
  { ok: true; driverName: string; link: string; stats: string } | { ok: false; error: string };

/** Shown for a refusal whose `error` carries no text of its own (an object, a list, a bare true). */
export const REFERRAL_REFUSED = 'Не удалось получить реферальную ссылку. Попробуйте ещё раз.';

/** A refusal is an `error` that is present and not empty; anything else is the driver's data. */
export function readReferral(reply: unknown): ReferralReply {
  const error = field(reply, 'error');
  if (error !== undefined && error !== null && error !== '' && error !== false) {
    // Only a text or a number reads as a message; any other value would show as its type name.
    return { ok: false, error: textOf(reply, 'error') || REFERRAL_REFUSED };
  }
  return {
    ok: true,
    driverName: textOf(reply, 'driver_name'),
    link: textOf(reply, 'link'),
    stats: textOf(reply, 'stats'),
  };
}

/** `/api/forms/getDriverReferalLink` fields: the phone number as typed; no `token`. */
export const REFERRAL_FIELDS = ['phone'] as const;

export function referralFields(phone: string): Field[] {
  return ordered(REFERRAL_FIELDS, { phone });
}

export async function getDriverReferalLink(phone: string, signal?: AbortSignal): Promise<ReferralReply> {
  return readReferral(await send('POST', '/api/forms/getDriverReferalLink', referralFields(phone), signal));
}
