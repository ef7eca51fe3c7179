import type { Session } from '../../kernel/session';

/**
 * The publishing panel is for a signed-in publisher only: `uid` stays stored
 * after sign-out, and without a token every publication would be refused.
 */
export function isPublisher(session: Session, publisherIds: readonly string[]): boolean {
  return session.token !== undefined && session.uid !== undefined && publisherIds.includes(session.uid);
}
