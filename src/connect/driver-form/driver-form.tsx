/*
 * Takes a driver's application: three required texts, a series of photos and the car's equipment,
 * whose block is hidden while he rents. The form and the photo sequence share one draft, and the
 * rent box changes both, setting the flag and swapping the list of photos asked for. Submit joins
 * the form values, the hidden `ref` input and the collected references into one request once the
 * form's rules pass. The shared sender then tells the outcome and hides the form on success.
 */
import { useRef } from 'preact/hooks';
import { sendForm } from '../../api/forms';
import { youtubeChannelUrl } from '../../config/settings';
import { OfferAgreement } from '../../resources/offer-agreement';
import { useDialog } from '../../ui/dialog';
import { DraftNotice } from '../../ui/draft';
import { ExternalLink } from '../../ui/external-link';
import { TextArea, TextField } from '../../ui/fields';
import { CheckField } from '../../ui/choices';
import { enterMovesToNextField, focusField, useForm } from '../../ui/form';
import { PhoneField } from '../../ui/masked-input';
import { PLAIN_PHONE_MASK } from '../../ui/phone-mask';
import { SendButton, useApplicationSend } from '../application-send';
import { CarEquipment } from '../car-equipment/car-equipment';
import { NO_CAR_EQUIPMENT } from '../car-equipment/values';
import { UploadArea } from '../photo-sequence/upload-area';
import { usePhotoSequence } from '../photo-sequence/use-photo-sequence';
import {
  buildApplication,
  DRIVER_FORM_RULES,
  OWN_CAR_PHOTOS,
  RENTED_CAR_PHOTOS,
  type DriverFormValues,
} from './request';
import './driver-form.css';

/** After a successful application the landing screen opens this much later. */
const LEAVE_AFTER_MS = 4000;

export default function DriverForm() {
  const dialog = useDialog({ title: 'Подключение к таксопарку Tarvex Lumora', icon: true });
  // `ref` is left out of the form state because it lives in a hidden input and is read at submit.
  const form = useForm<Omit<DriverFormValues, 'ref'>>(
    {
      arenda: false,
      city: '',
      /** The number once the mask is complete; an incomplete one counts as empty. */
      phone: '',
      about: '',
      ...NO_CAR_EQUIPMENT,
    },
    { draft: 'connect/driver', rules: DRIVER_FORM_RULES },
  );
  // Opens with the own-car list, which matches the initial `arenda: false`. Taking the form's
  // draft ties the photos to it, so discarding the draft after a success clears their progress
  // too.
  const photos = usePhotoSequence('connect/driver', OWN_CAR_PHOTOS, form.draft);
  const refField = useRef<HTMLInputElement>(null);
  const application = useApplicationSend({
    dialog,
    leaveAfterMs: LEAVE_AFTER_MS,
    draft: form.draft,
    thanks: (
      <p>
        Ваша заявка на подключение успешно отправлена. Вам поступит СМС о подключении. Обязательно посмотрите видео
        уроки на нашем канале: ЖМИ 👇
        <br />
        <ExternalLink href={youtubeChannelUrl}>YouTube</ExternalLink>
      </p>
    ),
  });
  // For rendering only: `submit` builds its own object of the same name with `ref` added.
  const values = form.values;

  // Passed after the spread of `form.field('arenda')`, so it replaces the handler from there. It
  // must therefore set the flag itself, or the box would not change.
  const rent = (on: boolean) => {
    form.update({ arenda: on });
    // Loading a list restarts the prompt at its first entry but keeps the references already
    // collected: one photo before the switch and two after it send three.
    photos.load(on ? RENTED_CAR_PHOTOS : OWN_CAR_PHOTOS);
  };

  const agreement = () => dialog.show(<OfferAgreement />);

  const submit = (event: Event) => {
    event.preventDefault();
    // The fallback covers an input that isn't mounted and equals the input's own starting value.
    const values: DriverFormValues = { ...form.values, ref: refField.current?.value ?? '0' };
    // Null means that the rules passed. Anything else is the field that stopped the form, and the
    // callback given to the dialog moves the focus to it.
    const stopped = form.check();
    if (stopped !== null) {
      dialog.show(<p>Проверьте правильность заполнения формы!</p>, () => focusField(stopped));
      return;
    }
    // The form values were copied above, but the photo references are read when the guard calls
    // this function.
    application.send((signal) => sendForm(buildApplication(values, photos.photos()), signal));
  };

  return (
    <main class="screen driver-form">
      <div class="driver-form-area" hidden={application.sent}>
        <h2 class="centered">Подключение к Tarvex</h2>
        <DraftNotice draft={form.draft} />
        <form class="screen-form" onSubmit={submit} onKeyDown={enterMovesToNextField} noValidate>
          <CheckField label="Я хочу арендовать авто" {...form.field('arenda')} onValue={rent} />
          <UploadArea sequence={photos} />
          <input ref={refField} id="ref" type="hidden" value="0" />
          <TextField label="Город" required placeholder="Город" autoComplete="address-level2" {...form.field('city')} />
          <PhoneField
            label="Номер телефона для связи с пассажирами"
            required
            mask={PLAIN_PHONE_MASK}
            placeholder="Номер телефона"
            {...form.field('phone')}
          />
          <TextArea
            label="Откуда о нас узнали"
            required
            rows={3}
            placeholder="Откуда о нас узнали"
            {...form.field('about')}
          />
          <div id="auto_cert" class="checks" hidden={values.arenda}>
            <CarEquipment form={form} />
          </div>
          <p class="consent">
            {
              'Нажимая кнопку "Отправить заявку", я принимаю условия договора офёрты и даю согласие на обработку персональных данных / '
            }
            <button type="button" class="link inline-link" onClick={agreement}>
              условия договора офёрты
            </button>
          </p>
          <SendButton application={application} />
        </form>
      </div>
      {dialog.element}
    </main>
  );
}
