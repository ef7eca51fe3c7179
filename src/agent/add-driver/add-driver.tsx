import { useEffect, useState } from 'preact/hooks';
import { addDriver, type AddDriverOutcome } from '../../api/drivers';
import { chosenCondition, conditionOptions } from '../../kernel/conditions';
import { reload } from '../../kernel/navigation';
import { useSendGuard } from '../../kernel/send-guard';
import { readSession } from '../../kernel/session';
import { DateField } from '../../ui/date-field';
import { DraftNotice } from '../../ui/draft';
import { SelectField, TextField, type Option } from '../../ui/fields';
import { CheckField } from '../../ui/choices';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { PhoneField } from '../../ui/masked-input';
import { BRACKETED_PHONE_MASK } from '../../ui/phone-mask';
import { useCarBlock } from './car-block';
import { useReportDialog } from './report-dialog';
import { buildRequest, CATEGORIES, type Category, type FormValues } from './request';
import './add-driver.css';

const COUNTRIES: readonly Option[] = [
  { value: '', label: 'Не указана' },
  { value: 'rus', label: 'Россия' },
  { value: 'blr', label: 'Беларусь' },
  { value: 'kaz', label: 'Казахстан' },
  { value: 'kgz', label: 'Киргизия' },
];

/**
 * The driver's part of the form; the car block holds the rest. Each category is
 * a flag of its own, so a draft restores only flags it holds as true or false.
 */
type DriverValues = Pick<
  FormValues,
  'name1' | 'name2' | 'name3' | 'number' | 'create_date' | 'valid_date' | 'country' | 'phone' | 'algoritm'
> &
  Record<Category, boolean>;

const NO_CATEGORIES = Object.fromEntries(CATEGORIES.map(([id]) => [id, false])) as Record<Category, boolean>;

const isOption = (value: string, options: readonly Option[]) => options.some((o) => o.value === value);

/** The next driver starts on a form scrolled to its top, as a fresh opening does. */
function startAfresh(): void {
  window.scrollTo(0, 0);
  reload();
}

export default function AddDriver() {
  const [session] = useState(readSession);
  const [conditions] = useState(() => conditionOptions(session.conditions));
  const token = session.token;
  const form = useForm<DriverValues>(
    () => ({
      name1: '',
      name2: '',
      name3: '',
      number: '',
      create_date: '',
      valid_date: '',
      country: '',
      phone: '7',
      algoritm: chosenCondition(conditions),
      ...NO_CATEGORIES,
    }),
    { draft: 'adddriver' },
  );
  const values = form.values;
  const car = useCarBlock(token, form.draft);
  const report = useReportDialog(startAfresh);
  const guard = useSendGuard();

  // A restored choice that is no longer offered goes back to the opening one rather than send a value the list lacks.
  useEffect(() => {
    const patch: Partial<DriverValues> = {};
    if (!isOption(values.country, COUNTRIES)) patch.country = '';
    const condition = chosenCondition(conditions);
    if (values.algoritm !== condition && !isOption(values.algoritm, conditions)) patch.algoritm = condition;
    if (Object.keys(patch).length > 0) form.update(patch);
    // The setters are stable; only a changed choice is checked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values.country, values.algoritm]);

  const handled = (outcome: AddDriverOutcome) => {
    // The driver is linked: this form is done, and the reload must not bring it back.
    if (outcome.complete) form.draft?.discard();
    report.show(outcome);
  };

  const submit = () => {
    const categories = new Set(CATEGORIES.map(([id]) => id).filter((id) => form.values[id]));
    const request = buildRequest({ ...form.values, ...car.read(), categories });
    // Two quick taps must not create the driver twice.
    guard.send((signal) => addDriver(request, token, signal), handled);
  };

  const textField = (id: 'name1' | 'name2' | 'name3' | 'number', label: string, placeholder: string) => (
    <TextField label={label} placeholder={placeholder} autoComplete="off" {...form.field(id)} />
  );

  return (
    <main class="screen add-driver" onKeyDown={enterMovesToNextField}>
      <DraftNotice draft={form.draft} />
      <section aria-labelledby="add-driver-person">
        <h2 id="add-driver-person">Водитель</h2>
        {textField('name1', 'Фамилия:', 'Фамилия')}
        {textField('name2', 'Имя:', 'Имя')}
        {textField('name3', 'Отчество:', 'Отчество')}
      </section>

      <section aria-labelledby="add-driver-licence">
        <h2 id="add-driver-licence">Водительское</h2>
        {textField('number', 'Серия и номер:', '0000 000000')}
        <DateField label="Дата выдачи:" placeholder="В формате 2018-01-09" {...form.field('create_date')} />
        <DateField label="Действует до:" placeholder="В формате 2018-01-09" {...form.field('valid_date')} />
        <SelectField label="Страна выдачи ВУ:" options={COUNTRIES} {...form.field('country')} />
        {/* What the field shows goes out, complete or not: the fleet server judges it. */}
        <PhoneField
          label="Телефон:"
          mask={BRACKETED_PHONE_MASK}
          partial
          type="tel"
          autoComplete="off"
          placeholder="Телефон"
          {...form.field('phone')}
        />
      </section>

      <section aria-labelledby="add-driver-car">
        <h2 id="add-driver-car">Машина</h2>
        {car.element}
        <SelectField label="Условия работы" options={conditions} {...form.field('algoritm')} />
      </section>

      <section aria-labelledby="add-driver-categories">
        <h2 id="add-driver-categories">Категории</h2>
        <div class="categories">
          {CATEGORIES.map(([id, label]) => (
            <CheckField key={id} label={label} {...form.field(id)} />
          ))}
        </div>
      </section>

      <button type="button" class="btn" disabled={guard.busy} aria-busy={guard.busy} onClick={submit}>
        Добавить водителя
      </button>
      {report.element}
    </main>
  );
}
