import { sendArendaForm, type ArendaOffer } from '../../api/forms';
import { useDialog } from '../../shell/dialog';
import { DraftNotice } from '../../ui/draft';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { useApplicationSend } from '../application-send';
import './arenda.css';
import '../../ui/field.css';

/** After a successful request the landing screen opens this much later. */
const LEAVE_AFTER_MS = 4000;

const AREAS: ReadonlyArray<[keyof Omit<ArendaOffer, 'count'>, string]> = [
  ['marks', 'Марки автомобилей и год выпуска через запятую'],
  ['rules', 'Условия аренды для водителей, требования к водителям, способы расчета водителей за аренду автомобиля'],
  ['contacts', 'Контактные данные для связи'],
];

export default function Arenda() {
  const dialog = useDialog({ title: 'Заявка на сотрудничество', icon: true });
  const form = useForm<ArendaOffer>({ count: '', marks: '', rules: '', contacts: '' }, { draft: 'connect/arenda' });
  const application = useApplicationSend({
    dialog,
    leaveAfterMs: LEAVE_AFTER_MS,
    draft: form.draft,
    thanks: <p>Спасибо! Ваша заявка на сотрудничество отправлена.</p>,
  });

  const sendForm = (event: Event) => {
    event.preventDefault();
    // No field is required: empty ones go out empty.
    const offer = form.values;
    application.send((signal) => sendArendaForm(offer, signal));
  };

  return (
    <main class="screen arenda">
      <div class="arenda-area" hidden={application.sent}>
        <h2 class="centered">Оставить заявку для парков по аренде</h2>
        <DraftNotice draft={form.draft} />
        <form class="screen-form" onSubmit={sendForm} onKeyDown={enterMovesToNextField} noValidate>
          <div class="field">
            <input
              id="count"
              type="text"
              placeholder="Количество автомобилей"
              aria-label="Количество автомобилей"
              value={form.values.count}
              onInput={(e) => form.set('count')(e.currentTarget.value)}
            />
          </div>
          {AREAS.map(([name, placeholder]) => (
            <div class="field" key={name}>
              <textarea
                id={name}
                rows={3}
                placeholder={placeholder}
                aria-label={placeholder}
                value={form.values[name]}
                onInput={(e) => form.set(name)(e.currentTarget.value)}
              />
            </div>
          ))}
          <button id="sendform" type="submit" class="btn" disabled={application.busy}>
            Отправить заявку
          </button>
        </form>
      </div>
      {dialog.element}
    </main>
  );
}
