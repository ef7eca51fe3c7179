import { useRef, useState } from 'preact/hooks';
import { sendForm } from '../../api/forms';
import { youtubeChannelUrl } from '../../config/settings';
import { OfferAgreement } from '../../resources/offer-agreement';
import { useDialog } from '../../shell/dialog';
import { go } from '../../shell/router';
import { useScope } from '../../shell/scope';
import { useSendGuard } from '../../shell/send-guard';
import { ExternalLink } from '../../ui/external-link';
import { CheckField, TextField } from '../../ui/fields';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { MaskedInput } from '../../ui/masked-input';
import { usePhotoSequence } from '../photo-sequence/upload-area';
import { CarEquipment } from '../seat-block';
import { buildApplication, missingRequired, OWN_CAR_PHOTOS, RENTED_CAR_PHOTOS, type DriverFormValues } from './request';
import { PLAIN_PHONE_MASK } from '../../ui/phone-mask';
import './driver-form.css';

/** After a successful application the landing screen opens this much later. */
const LEAVE_AFTER_MS = 4000;

export default function DriverForm() {
  const scope = useScope();
  const dialog = useDialog({ title: 'Подключение к таксопарку Tarvex Lumora', icon: true });
  const photos = usePhotoSequence('connect/driver', OWN_CAR_PHOTOS);
  const refField = useRef<HTMLInputElement>(null);
  const guard = useSendGuard();
  const form = useForm<Omit<DriverFormValues, 'ref'>>({
    arenda: false,
    city: '',
    /** The number once the mask is complete; an incomplete one counts as empty. */
    phone: '',
    about: '',
    confirm1: false,
    confirm2: false,
    confirm3: false,
    chairName: '',
    typeChair: [false, false, false, false],
  });
  const values = form.values;
  const [sent, setSent] = useState(false);
  const show = dialog.show;

  const rent = (on: boolean) => {
    form.update({ arenda: on });
    photos.load(on ? RENTED_CAR_PHOTOS : OWN_CAR_PHOTOS);
  };

  const agreement = () => show(<OfferAgreement />);

  const submit = (event: Event) => {
    event.preventDefault();
    const application: DriverFormValues = { ...form.values, ref: refField.current?.value ?? '0' };
    if (missingRequired(application)) {
      show(<p>Проверьте правильность заполнения формы!</p>);
      return;
    }
    // Any end of the request makes the button usable again, so a lost connection
    // never forces the driver to leave the screen and lose what he entered.
    guard.send(
      (signal) => sendForm(buildApplication(application, photos.photos()), signal),
      (outcome) => {
        if (outcome.ok) {
          show(
            <p>
              Ваша заявка на подключение успешно отправлена. Вам поступит СМС о подключении. Обязательно посмотрите
              видео уроки на нашем канале: ЖМИ 👇
              <br />
              <ExternalLink href={youtubeChannelUrl}>YouTube</ExternalLink>
            </p>,
          );
          setSent(true);
          scope.after(LEAVE_AFTER_MS, () => go('main'));
        } else {
          show(<p class="server-text">{outcome.error || 'Заявка не принята. Попробуйте отправить её ещё раз.'}</p>);
        }
      },
    );
  };

  return (
    <main class="screen driver-form">
      <div class="driver-form-area" hidden={sent}>
        <h2 class="centered">Подключение к Tarvex</h2>
        <form class="screen-form" onSubmit={submit} onKeyDown={enterMovesToNextField} noValidate>
          <CheckField id="arenda" label="Я хочу арендовать авто" checked={values.arenda} onChecked={rent} />
          {photos.element}
          <input ref={refField} id="ref" type="hidden" value="0" />
          <TextField id="city" label="Город" placeholder="Город" value={values.city} onValue={form.set('city')} />
          <div class="field">
            <label for="phone">Номер телефона для связи с пассажирами</label>
            <MaskedInput
              id="phone"
              mask={PLAIN_PHONE_MASK}
              inputMode="tel"
              autoComplete="tel"
              placeholder="Номер телефона"
              onAccept={(value, mask) => form.update({ phone: mask.masked.isComplete ? value : '' })}
            />
          </div>
          <div class="field">
            <textarea
              id="about"
              rows={3}
              placeholder="Откуда о нас узнали"
              aria-label="Откуда о нас узнали"
              value={values.about}
              onInput={(e) => form.update({ about: e.currentTarget.value })}
            />
          </div>
          <div id="auto_cert" class="checks" hidden={values.arenda}>
            <CarEquipment values={values} update={form.update} />
          </div>
          <p class="consent">
            {
              'Нажимая кнопку "Отправить заявку", я принимаю условия договора офёрты и даю согласие на обработку персональных данных / '
            }
            <button type="button" class="link inline-link" onClick={agreement}>
              условия договора офёрты
            </button>
          </p>
          <button type="submit" class="btn" disabled={guard.busy} aria-busy={guard.busy}>
            Отправить заявку
          </button>
        </form>
      </div>
      {dialog.element}
    </main>
  );
}
