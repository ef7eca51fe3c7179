import { platform } from '../platform';

/**
 * Where drafts are kept: on the device, one per form, with who typed it and when;
 * written and removed one after another per form. What a draft is for, and when it
 * is offered back, is `draft.tsx`'s.
 */

/** The forms that keep a draft, each under its screen's name. */
export const DRAFT_NAMES = ['connect/driver', 'edit_info', 'connect/arenda', 'adddriver'] as const;
export type DraftName = (typeof DRAFT_NAMES)[number];

/** A draft older than this is dropped: on a shared phone, yesterday's form is somebody else's. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Typing is kept this long after the last change, and at once when the page is hidden or unloaded. */
export const KEEP_AFTER_MS = 300;

/** Never stored, whatever a form holds. */
const SECRETS = new Set(['token', 'password', '_token']);

/**
 * Who typed a draft: the signed-in agent's id, or null while nobody is signed in
 * (a driver's application on the public screens).
 */
export type DraftOwner = string | null;

const storageKey = (name: DraftName) => `draft:${name}`;

export type Parts = Record<string, unknown>;

interface StoredDraft {
  savedAt: number;
  owner: DraftOwner;
  parts: Parts;
}

/** The stored draft as written, or null when it is not one (then it only goes). */
function parse(text: string): StoredDraft | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { savedAt, owner, parts } = stored as Record<string, unknown>;
  if (typeof savedAt !== 'number') return null;
  if (owner !== null && typeof owner !== 'string') return null;
  if (typeof parts !== 'object' || parts === null || Array.isArray(parts)) return null;
  return { savedAt, owner, parts: parts as Parts };
}

const isFresh = (draft: StoredDraft, now: number) => draft.savedAt <= now && now - draft.savedAt < DRAFT_MAX_AGE_MS;

// The storage operations on one draft run one after another, so a removal is
// never overtaken by a write started before it (the native stores answer late).
const queues = new Map<DraftName, Promise<unknown>>();

function queued<T>(name: DraftName, op: () => Promise<T>): Promise<T> {
  const next = (queues.get(name) ?? Promise.resolve()).then(op, op);
  queues.set(
    name,
    next.catch(() => undefined),
  );
  return next;
}

async function storedText(name: DraftName): Promise<string | null> {
  try {
    return await platform().storage.get(storageKey(name));
  } catch {
    return null;
  }
}

async function removeNow(name: DraftName): Promise<void> {
  try {
    await platform().storage.remove(storageKey(name));
  } catch {
    // Nothing more to do: the next read drops it once it is a day old.
  }
}

/**
 * The stored parts of a draft typed by `owner`, or null when there is none. An
 * unreadable or expired draft, and one another owner typed, is removed.
 */
export function readDraft(name: DraftName, owner: DraftOwner, now = Date.now()): Promise<Parts | null> {
  return queued(name, async () => {
    const text = await storedText(name);
    if (text === null) return null;
    const draft = parse(text);
    if (draft === null || !isFresh(draft, now) || draft.owner !== owner) {
      await removeNow(name);
      return null;
    }
    return draft.parts;
  });
}

export function writeDraft(name: DraftName, owner: DraftOwner, parts: Parts, now = Date.now()): Promise<void> {
  const clean = Object.fromEntries(Object.entries(parts).map(([key, part]) => [key, withoutSecrets(part)]));
  const text = JSON.stringify({ savedAt: now, owner, parts: clean } satisfies StoredDraft);
  return queued(name, async () => {
    try {
      await platform().storage.set(storageKey(name), text);
    } catch {
      // A full or locked store: the form goes on; only the draft is lost.
    }
  });
}

function withoutSecrets(part: unknown): unknown {
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return part;
  return Object.fromEntries(Object.entries(part).filter(([key]) => !SECRETS.has(key)));
}

export function removeDraft(name: DraftName): Promise<void> {
  return queued(name, () => removeNow(name));
}

/** Drops every draft a day old or unreadable, also of forms not opened again. */
export async function removeExpiredDrafts(now = Date.now()): Promise<void> {
  await Promise.all(
    DRAFT_NAMES.map((name) =>
      queued(name, async () => {
        const text = await storedText(name);
        if (text === null) return;
        const draft = parse(text);
        if (draft === null || !isFresh(draft, now)) await removeNow(name);
      }),
    ),
  );
}

/**
 * At sign-out: every draft an agent typed goes, the add-driver form's always (only
 * an agent reaches it), a public form's when it was typed while signed in. A
 * driver's own application, typed while nobody was signed in, stays his.
 */
export async function removeAgentDrafts(): Promise<void> {
  await Promise.all(
    DRAFT_NAMES.map((name) =>
      queued(name, async () => {
        if (name !== 'adddriver') {
          const text = await storedText(name);
          if (text === null || parse(text)?.owner === null) return;
        }
        await removeNow(name);
      }),
    ),
  );
}
