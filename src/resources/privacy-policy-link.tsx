import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';

type PolicyDialog = ComponentType<{ request: number }>;

/**
 * The link at the foot of `main` and `app`: the policy in a message dialog. The
 * dialog and the long text load on the first tap, not with the screen.
 */
export function PrivacyPolicyLink() {
  const [Dialog, setDialog] = useState<PolicyDialog | null>(null);
  const [request, setRequest] = useState(0);
  const [loading, setLoading] = useState(false);

  const open = () => {
    setRequest((n) => n + 1);
    if (Dialog || loading) return;
    setLoading(true);
    import('./privacy-policy').then(
      (module) => {
        setLoading(false);
        setDialog(() => module.default);
      },
      // No connection: the next tap tries again.
      () => setLoading(false),
    );
  };

  return (
    <>
      <button type="button" class="link centered" aria-busy={loading} onClick={open}>
        Политика конфиденциальности
      </button>
      {Dialog && <Dialog request={request} />}
    </>
  );
}
