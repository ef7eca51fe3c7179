import type { ReferralReply } from '../../api/forms';

/** What the screen has fetched: nothing yet, or the latest accepted reply. */
export interface ReferralState {
  fetched: null | {
    driverName: string;
    stats: string;
    /** What the share button shares: the link of the latest accepted reply. */
    shareLink: string;
  };
  /** Text of the link field; the user may edit it to copy a part, which shares nothing else. */
  linkText: string;
}

export const initialReferral: ReferralState = { fetched: null, linkText: '' };

/** An accepted reply replaces everything shown; a refusal leaves the state as it was. */
export function referralReplied(s: ReferralState, reply: ReferralReply): ReferralState {
  if (!reply.ok) return s;
  return {
    fetched: { driverName: reply.driverName, stats: reply.stats, shareLink: reply.link },
    linkText: reply.link,
  };
}

/** The text to share, or null before a link has arrived. */
export function shareTarget(s: ReferralState): string | null {
  return s.fetched ? s.fetched.shareLink : null;
}
