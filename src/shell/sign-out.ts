import { signOut } from '../kernel/session';

/**
 * The sign-out control's work: the name and the token go, then the drafts the
 * agent typed, so that the next agent on this phone does not find the drivers
 * the last one was typing in. The draft code is loaded only here, as on the
 * landing screen, so that the start-up carries none of it.
 */
export async function signOutAgent(): Promise<void> {
  await signOut();
  // Signed out already: a draft that cannot go now is never offered to anybody
  // else and expires within the day.
  await import('../ui/draft-store').then(
    (drafts) => drafts.removeAgentDrafts(),
    () => {},
  );
}
