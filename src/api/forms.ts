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
