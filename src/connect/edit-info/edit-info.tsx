import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { sendEditAutoForm, sendEditPhoneForm, type FormOutcome } from '../../api/forms';
import { useDialog } from '../../shell/dialog';
import { go } from '../../shell/router';
import { useScope } from '../../shell/scope';
import { useSendGuard } from '../../shell/send-guard';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { MaskedInput } from '../../ui/masked-input';
import { CarEquipment } from '../seat-block';
import { usePhotoSequence } from '../photo-sequence/upload-area';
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
  const scope = useScope();
  const guard = useSendGuard();
  const dialog = useDialog({ title: 'Изменить данные', icon: true });
  const photos = usePhotoSequence('edit_info', []);
  const form = useForm<EditInfoValues>(initialEditInfo);
  const v = form.values;
  const [sent, setSent] = useState(false);

  const show = (body: ComponentChildren) => dialog.show(body);

  const choose = (choice: '1' | '2') => {
    form.set('choice')(choice);
    photos.load(photosFor(choice));
  };

  const submit = (event: Event) => {
    event.preventDefault();
    if (guard.busy) return;
    const values = form.values;
    if (values.choice === '') return;
    if (phonesMissing(values)) {
      show(<p>Проверьте правильность заполнения формы</p>);
      return;
    }
    const references = photos.photos();
    // Any end of the request makes the button usable again (the guard), so a
    // lost connection never costs the driver what he entered and uploaded.
    guard.send(
      (signal): Promise<FormOutcome> =>
        values.choice === '1'
          ? sendEditPhoneForm(buildPhoneChange(values, references), signal)
          : sendEditAutoForm(buildCarChange(values, references), signal),
      (outcome) => {
        if (outcome.ok) {
          show(<p>Ваша заявка на изменение данных успешно отправлена.</p>);
          setSent(true);
          scope.after(LEAVE_AFTER_MS, () => go('main'));
        } else {
          show(<p class="server-text">{outcome.error || 'Заявка не принята. Попробуйте отправить её ещё раз.'}</p>);
        }
      },
    );
  };

  const onPhone = (name: 'oldPhone' | 'phone') => (value: string, mask: { masked: { isComplete: boolean } }) =>
    form.set(name)(mask.masked.isComplete ? value : '');

  return (
    <main class="screen edit-info">
      <h2 class="centered">Изменить данные</h2>
      {!sent && (
        <form id="form-wrap" class="screen-form" onSubmit={submit} onKeyDown={enterMovesToNextField} noValidate>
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
              <div class="field">
                <label for="old_phone">Старый номер телефона</label>
                <MaskedInput
                  id="old_phone"
                  mask={PLUS_PHONE_MASK}
                  inputMode="tel"
                  autoComplete="off"
                  placeholder="Старый номер телефона"
                  onAccept={onPhone('oldPhone')}
                />
              </div>
              <div class="field">
                <label for="phone">Новый номер телефона</label>
                <MaskedInput
                  id="phone"
                  mask={PLUS_PHONE_MASK}
                  inputMode="tel"
                  autoComplete="tel"
                  placeholder="Новый номер телефона"
                  onAccept={onPhone('phone')}
                />
              </div>
            </div>
            <div id="edit_auto" class="rows" hidden={v.choice !== '2'}>
              <CarEquipment values={v} update={form.update} />
            </div>
            <button id="sendForm" type="submit" class="btn" disabled={guard.busy}>
              Отправить заявку
            </button>
          </div>
        </form>
      )}
      {dialog.element}
    </main>
  );
}
