import { send } from './client';
import { field, textOf } from './reply';

/** A check box as the application forms send it. */
export type Flag = 0 | 1;

/** The driver connection form's values, as they go out. */
export interface DriverApplication {
  about: string;
  phone: string;
  /** Car branded with the ordering service's logos. */
  check1: Flag;
  /** Child seat present. */
  check2: Flag;
  /** The collected image references as the JSON text of an array. */
  photos: string;
  buster: Flag;
  type_chair1: Flag;
  type_chair2: Flag;
  type_chair3: Flag;
  type_chair4: Flag;
  arenda: Flag;
  chair_name: string;
  ref: string;
  city: string;
}

/** What a form endpoint answered: carried out, or refused with the server's message. */
export type FormOutcome = { ok: true } | { ok: false; error: string };

/** `/api/forms/sendForm` fields, in the order the fleet server reads them; no `token`. */
export function sendFormFields(a: DriverApplication) {
  return [
    ['about', a.about],
    ['phone', a.phone],
    ['check1', a.check1],
    ['check2', a.check2],
    ['photos', a.photos],
    ['buster', a.buster],
    ['type_chair1', a.type_chair1],
    ['type_chair2', a.type_chair2],
    ['type_chair3', a.type_chair3],
    ['type_chair4', a.type_chair4],
    ['arenda', a.arenda],
    ['chair_name', a.chair_name],
    ['ref', a.ref],
    ['city', a.city],
  ] as const;
}

function outcomeOf(reply: unknown): FormOutcome {
  if (field(reply, 'completed') === 'success') return { ok: true };
  return { ok: false, error: textOf(reply, 'error') };
}

/** The driver connection application. Rejects with an ApiFailure when no readable reply comes. */
export async function sendForm(application: DriverApplication, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendForm', sendFormFields(application), signal));
}

/** A phone-number change, as it goes out. */
export interface PhoneChange {
  photos: string;
  old_phone: string;
  phone: string;
}

/** `/api/forms/sendEditPhoneForm` fields, in order; `_token` stands for a form token the app never holds. */
export function sendEditPhoneFields(c: PhoneChange) {
  return [
    ['photos', c.photos],
    ['old_phone', c.old_phone],
    ['phone', c.phone],
    ['_token', ''],
  ] as const;
}

/** A car change, as it goes out. */
export interface CarChange {
  /** The old number, as in the phone change. */
  phone1: string;
  /** The new number, as in the phone change. */
  phone2: string;
  photos: string;
  check1: Flag;
  check2: Flag;
  buster: Flag;
  type_chair1: Flag;
  type_chair2: Flag;
  type_chair3: Flag;
  type_chair4: Flag;
  chair_name: string;
}

/** `/api/forms/sendEditAutoForm` fields, in order; no `token`. */
export function sendEditAutoFields(c: CarChange) {
  return [
    ['phone1', c.phone1],
    ['phone2', c.phone2],
    ['photos', c.photos],
    ['check1', c.check1],
    ['check2', c.check2],
    ['buster', c.buster],
    ['type_chair1', c.type_chair1],
    ['type_chair2', c.type_chair2],
    ['type_chair3', c.type_chair3],
    ['type_chair4', c.type_chair4],
    ['chair_name', c.chair_name],
    ['type_form', '2'],
  ] as const;
}

export async function sendEditPhoneForm(change: PhoneChange, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendEditPhoneForm', sendEditPhoneFields(change), signal));
}

export async function sendEditAutoForm(change: CarChange, signal?: AbortSignal): Promise<FormOutcome> {
  return outcomeOf(await send('POST', '/api/forms/sendEditAutoForm', sendEditAutoFields(change), signal));
}

/** A rental fleet's partnership offer: four free texts. */
export interface ArendaOffer {
  count: string;
  marks: string;
  rules: string;
  contacts: string;
}

/** `/api/users.sendArendaForm` query fields, in order; no `token`. */
export function sendArendaFields(o: ArendaOffer) {
  return [
    ['count', o.count],
    ['marks', o.marks],
    ['rules', o.rules],
    ['contacts', o.contacts],
  ] as const;
}

/**
 * The partnership request: the one GET of the API, its fields in the query
 * (line breaks travel percent-encoded inside the values). Its refusal
 * message comes in `text`, not `error`.
 */
export async function sendArendaForm(offer: ArendaOffer, signal?: AbortSignal): Promise<FormOutcome> {
  const reply = await send('GET', '/api/users.sendArendaForm', sendArendaFields(offer), signal);
  if (field(reply, 'completed') === 'success') return { ok: true };
  return { ok: false, error: textOf(reply, 'text') };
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
export function referralFields(phone: string) {
  return [['phone', phone]] as const;
}

export async function getDriverReferalLink(phone: string, signal?: AbortSignal): Promise<ReferralReply> {
  return readReferral(await send('POST', '/api/forms/getDriverReferalLink', referralFields(phone), signal));
}
