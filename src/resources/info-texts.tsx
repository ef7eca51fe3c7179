/*
 * Holds the information texts as Preact components, looked up by name through `INFO_TEXTS`. The
 * components take no props: they read their terms from the imported settings and place them inside
 * fixed Russian sentences.
 */
import { payoutTerms, shiftTerms } from '../config/settings';
import './long-text.css';

/** The long texts the information screen shows in its dialog. */
export type TextName = 'momentPayments' | 'buy';

/** Instant payouts for cashless trips through the payout app; the figures are the fleet's settings. */
function MomentPayments() {
  // Each term is a phrase that must fit the grammar around it, units included. `fastTime` follows
  // «за», so «несколько минут» reads «за несколько минут»; `newAccountCheck` stands before «после
  // первой поездки», as «до 72 часов» does. The sentences bring their own full stops, so a value
  // ending in one would show two.
  const t = payoutTerms;
  return (
    <div class="long-text">
      <h3>Моментальные выплаты</h3>
      <p>
        Деньги за безналичные поездки можно вывести в любое время, круглосуточно и без выходных, через приложение
        Lumora. Выплата приходит на банковскую карту водителя.
      </p>
      <p>
        Подходят карты {t.cards}, выпущенные на имя водителя. Карты других людей и виртуальные карты для выплат не
        принимаются.
      </p>
      <p>
        На карты банков {t.fastBanks} деньги обычно зачисляются за {t.fastTime}. В другие банки перевод идёт дольше:{' '}
        {t.otherBanksTime}.
      </p>
      <p>
        Комиссия за вывод: {t.fee}. При выводе от {t.feeFreeFrom} за один раз комиссия не взимается.
      </p>
      <p>
        Новые аккаунты и поездки проходят автоматическую проверку. Для нового водителя она длится {t.newAccountCheck}{' '}
        после первой поездки; до её окончания вывод недоступен. Каждая поездка проверяется {t.tripCheck} после
        завершения, и только после этого сумма за неё становится доступна для вывода.
      </p>
      <p>
        Если проверка выявит мошенничество (накрутку заказов, фиктивные поездки, чужие карты или документы), выплаты
        блокируются, сумма за такие поездки удерживается, а сотрудничество с водителем прекращается.
      </p>
    </div>
  );
}

/** Buying a shift on credit; the lengths, the weekday and the balance are the fleet's settings. */
function Buy() {
  // `lengths` and `weekDay` follow a colon, so «на 12 часов и на неделю» and «понедельник» fit as
  // they are. `weekBalance` follows «не меньше» and carries its own currency sign, as in «5 000
  // ₽».
  const t = shiftTerms;
  return (
    <div class="long-text">
      <h3>Покупка смены</h3>
      <p>
        Смену можно купить в долг: стоимость спишется с баланса водителя из заработка за поездки. Доступны смены:{' '}
        {t.lengths}.
      </p>
      <p>
        День покупки недельной смены: {t.weekDay}. На момент смены недели на балансе должно быть не меньше{' '}
        {t.weekBalance}, иначе новая смена не будет куплена.
      </p>
      <p>
        Перед покупкой смены обязательно свяжитесь с таксопарком: мы подскажем, какая смена выгоднее, и подключим её.
      </p>
    </div>
  );
}

/**
 * The Record type demands an entry for every `TextName`, so a name added there without a component
 * fails the type check. The values are components to render, not finished elements.
 */
export const INFO_TEXTS: Readonly<Record<TextName, () => preact.JSX.Element>> = {
  momentPayments: MomentPayments,
  buy: Buy,
};
