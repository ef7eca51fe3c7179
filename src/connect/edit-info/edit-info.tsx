import { sendEditAutoForm, sendEditPhoneForm, type FormOutcome } from '../../api/forms';
import { useDialog } from '../../shell/dialog';
import { DraftNotice } from '../../ui/draft';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { MaskedField } from '../../ui/masked-input';
import { useApplicationSend } from '../application-send';
import { CarEquipment } from '../car-equipment/car-equipment';
import { usePhotoSequence } from '../photo-sequence/use-photo-sequence';
import {
  buildCarChange,
  buildPhoneChange,
  initialEditInfo,
  phonesMissing,
  photosFor,
  PLUS_PHONE_MASK,
  type EditInfoValues,
} from './request';
import './edit-info.css';

/** After a successful request the landing screen opens this much later. */
const LEAVE_AFTER_MS = 5000;

export default function EditInfo() {
  const dialog = useDialog({ title: 'Изменить данные', icon: true });
  const form = useForm<EditInfoValues>(initialEditInfo, { draft: 'edit_info' });
  const photos = usePhotoSequence('edit_info', [], form.draft);
  const application = useApplicationSend({
    dialog,
    leaveAfterMs: LEAVE_AFTER_MS,
    draft: form.draft,
    thanks: <p>Ваша заявка на изменение данных успешно отправлена.</p>,
  });
  const v = form.values;

  const choose = (choice: '1' | '2') => {
    form.set('choice')(choice);
    photos.load(photosFor(choice));
  };

  const submit = (event: Event) => {
    event.preventDefault();
    const values = form.values;
    if (application.busy || values.choice === '') return;
    if (phonesMissing(values)) {
      dialog.show(<p>Проверьте правильность заполнения формы</p>);
      return;
    }
    const references = photos.photos();
    application.send((signal): Promise<FormOutcome> =>
      values.choice === '1'
        ? sendEditPhoneForm(buildPhoneChange(values, references), signal)
        : sendEditAutoForm(buildCarChange(values, references), signal),
    );
  };

  return (
    <main class="screen edit-info">
      <h2 class="centered">Изменить данные</h2>
      {!application.sent && (
        <form id="form-wrap" class="screen-form" onSubmit={submit} onKeyDown={enterMovesToNextField} noValidate>
          <DraftNotice draft={form.draft} />
          <fieldset class="choice">
            <legend class="visually-hidden">Что изменить</legend>
            <label class="check" for="radio1">
              <input
                id="radio1"
                type="radio"
                name="type_form"
                value="1"
                checked={v.choice === '1'}
                onChange={() => choose('1')}
              />
              <span>Изменить номер телефона</span>
            </label>
            <label class="check" for="radio2">
              <input
                id="radio2"
                type="radio"
                name="type_form"
                value="2"
                checked={v.choice === '2'}
                onChange={() => choose('2')}
              />
              <span>Изменить автомобиль</span>
            </label>
          </fieldset>
          <div id="form-wrap-2" class="rows" hidden={v.choice === ''}>
            {photos.element}
            <div id="edit_phone_form" class="rows" hidden={v.choice !== '1'}>
              <MaskedField
                id="old_phone"
                label="Старый номер телефона"
                mask={PLUS_PHONE_MASK}
                inputMode="tel"
                autoComplete="off"
                placeholder="Старый номер телефона"
                value={v.oldPhone}
                onComplete={form.set('oldPhone')}
              />
              <MaskedField
                id="phone"
                label="Новый номер телефона"
                mask={PLUS_PHONE_MASK}
                inputMode="tel"
                autoComplete="tel"
                placeholder="Новый номер телефона"
                value={v.phone}
                onComplete={form.set('phone')}
              />
            </div>
            <div id="edit_auto" class="rows" hidden={v.choice !== '2'}>
              {/* Whose car: the fleet finds the driver by the number he works under. */}
              <MaskedField
                id="phone1"
                label="Номер телефона в таксопарке"
                mask={PLUS_PHONE_MASK}
                inputMode="tel"
                autoComplete="tel"
                placeholder="Номер телефона в таксопарке"
                value={v.carPhone}
                onComplete={form.set('carPhone')}
              />
              <CarEquipment values={v} update={form.update} />
            </div>
            <button id="sendForm" type="submit" class="btn" disabled={application.busy}>
              Отправить заявку
            </button>
          </div>
        </form>
      )}
      {dialog.element}
    </main>
  );
}
