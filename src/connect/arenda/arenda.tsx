/*
 * Collects a four-field partnership offer and sends it through the shared application sender.
 * Input goes into the form state, which also has a draft. Submit hands the current values to
 * `application.send`, and the outcome comes back as a dialog and, on success, as `sent`, which
 * hides the form area. The dialog element stands outside that area, so the thanks stay visible
 * once the form is hidden.
 */
import { sendArendaForm, type ArendaOffer } from '../../api/forms';
import { useDialog } from '../../ui/dialog';
import { DraftNotice } from '../../ui/draft';
import { TextArea, TextField } from '../../ui/fields';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { SendButton, useApplicationSend } from '../application-send';
import './arenda.css';

/** After a successful request the landing screen opens this much later. */
const LEAVE_AFTER_MS = 4000;

/**
 * The text areas in screen order, keyed by form field. The key type leaves out `count`, which has
 * a single-line field of its own, so it can't be listed here and drawn twice.
 */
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
    // Without this the browser would submit the form itself and load a page over the app.
    event.preventDefault();
    // No field is required: empty ones go out empty.
    const offer = form.values;
    // The signal comes from the send guard and is passed on, so that the guard can abort the
    // request.
    application.send((signal) => sendArendaForm(offer, signal));
  };

  return (
    <main class="screen arenda">
      <div class="arenda-area" hidden={application.sent}>
        <h2 class="centered">Оставить заявку для парков по аренде</h2>
        <DraftNotice draft={form.draft} />
        <form class="screen-form" onSubmit={sendForm} onKeyDown={enterMovesToNextField} noValidate>
          <TextField
            label="Количество автомобилей"
            labelHidden
            placeholder="Количество автомобилей"
            {...form.field('count')}
          />
          {AREAS.map(([name, placeholder]) => (
            <TextArea
              key={name}
              label={placeholder}
              labelHidden
              rows={3}
              grow
              placeholder={placeholder}
              {...form.field(name)}
            />
          ))}
          <SendButton id="sendform" application={application} />
        </form>
      </div>
      {dialog.element}
    </main>
  );
}
