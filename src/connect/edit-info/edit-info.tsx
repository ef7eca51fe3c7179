/*
 * Lets a driver ask for a change of either his phone number or his car and sends that request. The
 * radio choice steers everything else: which block is visible, which photos the upload area asks
 * for, which fields the rules require and which request is built. Field values live in the form
 * and photo references in the photo sequence, and both of these, like the sender, share the form's
 * draft. A submit runs the check first and goes on to the sender only when nothing stops it. Once
 * the application counts as sent the form is no longer rendered, while the dialog element stays.
 */
import { sendEditAutoForm, sendEditPhoneForm, type FormOutcome } from '../../api/forms';
import { useDialog } from '../../ui/dialog';
import { DraftNotice } from '../../ui/draft';
import { RadioGroup, type RadioOption } from '../../ui/choices';
import { enterMovesToNextField, focusField, useForm } from '../../ui/form';
import { PhoneField } from '../../ui/masked-input';
import { SendButton, useApplicationSend } from '../application-send';
import { CarEquipment } from '../car-equipment/car-equipment';
import { UploadArea } from '../photo-sequence/upload-area';
import { usePhotoSequence } from '../photo-sequence/use-photo-sequence';
import {
  buildCarChange,
  buildPhoneChange,
  initialEditInfo,
  EDIT_INFO_RULES,
  photosFor,
  PLUS_PHONE_MASK,
  type EditInfoValues,
} from './request';
import './edit-info.css';

/** After a successful request the landing screen opens this much later. */
const LEAVE_AFTER_MS = 5000;

const CHOICES: readonly RadioOption<'1' | '2'>[] = [
  { id: 'radio1', value: '1', label: 'Изменить номер телефона' },
  { id: 'radio2', value: '2', label: 'Изменить автомобиль' },
];

export default function EditInfo() {
  const dialog = useDialog({ title: 'Изменить данные', icon: true });
  const form = useForm<EditInfoValues>(initialEditInfo, { draft: 'edit_info', rules: EDIT_INFO_RULES });
  // Starts with an empty list because the photo names depend on the choice; `choose` loads the
  // real ones.
  const photos = usePhotoSequence('edit_info', [], form.draft);
  const application = useApplicationSend({
    dialog,
    leaveAfterMs: LEAVE_AFTER_MS,
    draft: form.draft,
    thanks: <p>Ваша заявка на изменение данных успешно отправлена.</p>,
  });
  const v = form.values;

  // Sets the choice and loads its photo names together, so the upload area cannot go on asking for
  // the other request's photos: two names for "1", four for "2".
  const choose = (choice: '1' | '2') => {
    form.set('choice')(choice);
    photos.load(photosFor(choice));
  };

  const submit = (event: Event) => {
    event.preventDefault();
    const values = form.values;
    // An empty choice has to stop here: neither condition in EDIT_INFO_RULES holds for it, so the
    // check would pass, and the ternary below would build a car change.
    if (application.busy || values.choice === '') return;
    const stopped = form.check();
    if (stopped !== null) {
      dialog.show(<p>Проверьте правильность заполнения формы</p>, () => focusField(stopped));
      return;
    }
    // Read before the sender runs, so the callback builds its request from the values and
    // references of this submit.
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
          <RadioGroup
            name="type_form"
            legend="Что изменить"
            legendHidden
            value={v.choice}
            options={CHOICES}
            onValue={choose}
          />
          <div id="form-wrap-2" class="rows" hidden={v.choice === ''}>
            <UploadArea sequence={photos} />
            <div id="edit_phone_form" class="rows" hidden={v.choice !== '1'}>
              <PhoneField
                label="Старый номер телефона"
                required
                mask={PLUS_PHONE_MASK}
                autoComplete="off"
                placeholder="Старый номер телефона"
                {...form.field('oldPhone', 'old_phone')}
              />
              <PhoneField
                label="Новый номер телефона"
                required
                mask={PLUS_PHONE_MASK}
                placeholder="Новый номер телефона"
                {...form.field('phone')}
              />
            </div>
            <div id="edit_auto" class="rows" hidden={v.choice !== '2'}>
              {/* Whose car: the fleet finds the driver by the number he works under. */}
              <PhoneField
                label="Номер телефона в таксопарке"
                required
                mask={PLUS_PHONE_MASK}
                placeholder="Номер телефона в таксопарке"
                {...form.field('carPhone', 'phone1')}
              />
              <CarEquipment form={form} />
            </div>
            <SendButton id="sendForm" application={application} />
          </div>
        </form>
      )}
      {dialog.element}
    </main>
  );
}
