import { useEffect } from 'preact/hooks';
import { appShareUrl } from '../config/start-settings';
import { platform } from '../platform';
import { PrivacyPolicyLink } from '../resources/privacy-policy-link';
import { go } from '../kernel/navigation';
import { useScope } from '../kernel/scope';
import { ShareIcon } from '../ui/shell-icons';
import './landing.css';

export default function Landing() {
  // Everybody passes here: drafts of forms not opened again for a week go now,
  // loaded once the banner has shown and the page is idle, so that nothing more comes before it.
  const scope = useScope();
  useEffect(() => {
    scope.whenShown(() =>
      scope.idle(() => void import('../ui/draft-store').then((drafts) => drafts.removeExpiredDrafts())),
    );
  }, [scope]);
  return (
    <main class="screen">
      <p class="banner">
        Моментальные выплаты на карту любого банка по запросу водителя через приложение круглосуточно без выходных и
        праздничных дней. Деньги зачисляются на Вашу карту в течении 5 минут после запроса.
      </p>
      <button type="button" class="btn" onClick={() => go('news')}>
        Новости
      </button>
      <button type="button" class="btn" onClick={() => go('connect/index')}>
        Подключиться
      </button>
      <button type="button" class="btn" onClick={() => go('support_page')}>
        Поддержка
      </button>
      <button type="button" class="btn" onClick={() => void platform().share(appShareUrl())}>
        <ShareIcon />
        Поделиться ссылкой на приложение
      </button>
      <button type="button" class="btn" onClick={() => go('referals')}>
        Бонусы за друзей
      </button>
      <PrivacyPolicyLink />
    </main>
  );
}
