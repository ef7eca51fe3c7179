/*
 * Looks up a driver's referral link and statistics by phone number and lets the driver share the
 * link. The number is held in a ref as it is typed; a tap on the button sends it, and an accepted
 * reply fills the state that reveals both panels. A refused reply is shown as an alert and leaves
 * the earlier result in place. Sharing works from the current state, including edits made to the
 * link text.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { getDriverReferalLink } from '../../api/forms';
import { platform } from '../../platform';
import { ReferralRules } from '../../resources/referral-rules';
import { useScope } from '../../kernel/scope';
import { TextField } from '../../ui/fields';
import { ShareIcon } from '../../ui/icons';
import { PhoneField } from '../../ui/masked-input';
import { shownText, shownTextClass } from '../../ui/shown-text';
import { Spinner } from '../../ui/spinner';
import { PLAIN_PHONE_MASK } from '../../ui/phone-mask';
import { initialReferral, referralReplied, shareTarget, type ReferralState } from './state';
import './referrals.css';

export default function Referrals() {
  const scope = useScope();
  // Each tap sends its own look-up; only the latest one's reply is applied.
  const lookups = useMemo(() => scope.series(), [scope]);
  // Both panels stay hidden until `fetched` is set; the link text is kept beside it because the
  // field can be edited.
  const [state, setState] = useState<ReferralState>(initialReferral);
  /** The latest look-up is awaited; earlier ones no longer count. */
  const [busy, setBusy] = useState(false);
  /** The number once the mask is complete; an incomplete one counts as empty. */
  const phone = useRef('');

  // Can be called again while a look-up is awaited. The newer one takes over, so an older reply
  // can neither replace the result nor end the busy mark early.
  const getLink = () => {
    const sent = phone.current;
    setBusy(true);
    lookups().request(
      (signal) => getDriverReferalLink(sent, signal),
      (reply) => {
        // Cleared before the reply is judged, so a refusal ends the waiting as well.
        setBusy(false);
        if (!reply.ok) {
          void platform().alert(reply.error);
          return;
        }
        // Works on the newest state, not the one from the tap, since the link text may have been
        // edited while the reply was awaited.
        setState((s) => referralReplied(s, reply));
      },
      // No reply, or one that is not JSON: nothing shown, nothing changed.
      () => setBusy(false),
    );
  };

  const share = () => {
    // A null target means there is nothing to share, and the tap does nothing.
    const target = shareTarget(state);
    if (target !== null) void platform().share(target);
  };

  const fetched = state.fetched;
  return (
    <main class="screen referrals">
      <PhoneField
        id="phone"
        label="Ваш номер телефона"
        labelHidden
        mask={PLAIN_PHONE_MASK}
        placeholder="Ваш номер телефона"
        value=""
        onValue={(value) => (phone.current = value)}
        onKeyDown={(e) => {
          // Enter only leaves the field; the look-up is sent by the button alone.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <fieldset id="ref-link-cont" class="panel" hidden={!fetched}>
        <legend>Ваша реферальная ссылка</legend>
        <strong id="driver-name" class="server-text">
          {fetched?.driverName}
        </strong>
        <TextField
          id="ref_link"
          label="Реферальная ссылка"
          labelHidden
          value={state.linkText}
          onValue={(text) => setState((s) => ({ ...s, linkText: text }))}
        />
        <button id="share-btn" type="button" class="btn" onClick={share}>
          <ShareIcon />
          Поделиться
        </button>
      </fieldset>
      <fieldset id="stats-cont" class="panel" hidden={!fetched}>
        <legend>Статистика</legend>
        <div id="stats" class={fetched ? shownTextClass(fetched.stats, 'server-text') : 'server-text'}>
          {fetched && shownText(fetched.stats)}
        </div>
      </fieldset>
      {/* Busy, yet a tap still asks again: only the latest look-up's reply counts. */}
      <button id="getLink" type="button" class="btn" aria-busy={busy} onClick={getLink}>
        {busy && <Spinner small />}
        Получить реферальную ссылку \ статистику
      </button>
      <ReferralRules />
    </main>
  );
}
