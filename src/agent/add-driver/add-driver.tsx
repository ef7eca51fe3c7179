import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { addDriver, getBrands, getModels, searchCar, type AddDriverOutcome, type FoundCar } from '../../api/drivers';
import { chosenCondition, conditionOptions } from '../../shell/conditions';
import { useDialog } from '../../shell/dialog';
import { whenLoaded } from '../../shell/document-load';
import { reload } from '../../shell/router';
import { useScope } from '../../shell/scope';
import { useSendGuard } from '../../shell/send-guard';
import { readSession } from '../../shell/session';
import { DateField } from '../../ui/date-field';
import { CheckField, plainOptions, SelectField, TextField, type Option } from '../../ui/fields';
import { enterMovesToNextField, useForm } from '../../ui/form';
import { MaskedInput } from '../../ui/masked-input';
import { BRACKETED_PHONE_MASK } from '../../ui/phone-mask';
import { reportLines, runReport, type ReportLine } from './report';
import { Report } from './report-view';
import { buildRequest, CATEGORIES, type Category, type FormValues } from './request';
import './add-driver.css';

const COUNTRIES: readonly Option[] = [
  { value: '', label: 'Не указана' },
  { value: 'rus', label: 'Россия' },
  { value: 'blr', label: 'Беларусь' },
  { value: 'kaz', label: 'Казахстан' },
  { value: 'kgz', label: 'Киргизия' },
];

/** "0" with no text for "not picked" first and chosen, then the current year down to 1990. */
export function yearOptions(now: Date): Option[] {
  const thisYear = now.getFullYear();
  const years = Array.from({ length: Math.max(thisYear - 1990 + 1, 0) }, (_, i) => String(thisYear - i));
  return [{ value: '0', label: '' }, ...plainOptions(years)];
}

const COLOR_NAMES = [
  'Бежевый',
  'Белый',
  'Голубой',
  'Желтый',
  'Зеленый',
  'Коричневый',
  'Красный',
  'Оранжевый',
  'Розовый',
  'Серый',
  'Синий',
  'Фиолетовый',
  'Черный',
] as const;
const COLORS = plainOptions(COLOR_NAMES);

/** Edits that come without a key release (menu paste, cut, drop) still count as typing. */
const KEYLESS_EDITS = new Set(['insertFromPaste', 'insertFromDrop', 'deleteByCut', 'insertReplacementText']);

function isKeylessEdit(event: Event): boolean {
  return KEYLESS_EDITS.has((event as InputEvent).inputType ?? '');
}

type TextInputEvent = JSX.TargetedEvent<HTMLInputElement, Event>;

type Values = Omit<FormValues, 'search_auto' | 'carid_sel'> & { carid_sel: string };

export default function AddDriver() {
  const scope = useScope();
  const [session] = useState(readSession);
  const [conditions] = useState(() => conditionOptions(session.conditions));
  // Read once from the device clock when the screen opens.
  const [years] = useState(() => yearOptions(new Date()));
  const token = session.token;
  const form = useForm<Values>(() => ({
    name1: '',
    name2: '',
    name3: '',
    number: '',
    create_date: '',
    valid_date: '',
    country: '',
    phone: '7',
    carid_sel: '',
    brands: '',
    models: '',
    year: '0',
    color: COLOR_NAMES[0],
    gos_number: '',
    vin: '',
    sts: '',
    algoritm: chosenCondition(conditions),
    categories: new Set<Category>(),
  }));
  const values = form.values;
  const guard = useSendGuard();

  const [brands, setBrands] = useState<string[]>([]);
  const [brandsLoading, setBrandsLoading] = useState(true);
  const [models, setModels] = useState<string[]>([]);
  const [modelsLoading, setModelsLoading] = useState(false);
  const [cars, setCars] = useState<FoundCar[]>([]);
  /** The report being revealed: its lines and how many show. */
  const [report, setReport] = useState<{ id: number; lines: readonly ReportLine[]; shown: number } | null>(null);
  const dialog = useDialog({
    title: 'Добавить водителя',
    icon: true,
    body: report && <Report key={report.id} lines={report.lines} shown={report.shown} />,
  });

  // The search text as the field holds it now. The field is left uncontrolled:
  // typing a plate re-renders nothing until the cars arrive.
  const searchText = useRef('');
  const reports = useRef(0);
  const [nextSearch] = useState(() => scope.series());
  const [nextModels] = useState(() => scope.series());
  const [nextReport] = useState(() => scope.series());

  useEffect(() => {
    whenLoaded(scope, () => {
      scope.request(
        (signal) => getBrands(token, signal),
        (names) => {
          setBrandsLoading(false);
          if (names === undefined) return;
          setBrands(names);
          form.update({ brands: names[0] ?? '' });
        },
        () => setBrandsLoading(false),
      );
    });
    // The form model's setters are stable; the brands are asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, token]);

  const search = (value: string) => {
    searchText.current = value;
    // Only the reply to the latest search is applied: a late reply for an older
    // text would list cars that do not match the plate typed.
    nextSearch().request(
      () => searchCar(value, token, scope.signal),
      (found) => {
        const list = searchText.current === '' ? [] : found;
        setCars(list);
        form.update({ carid_sel: list[0]?.id ?? '' });
      },
    );
  };

  const onSearchInput = (event: TextInputEvent) => {
    const value = event.currentTarget.value;
    searchText.current = value;
    if (isKeylessEdit(event)) search(value);
  };

  const raisePlate = (input: HTMLInputElement) => {
    const upper = input.value.toUpperCase();
    if (upper !== input.value) {
      const { selectionStart, selectionEnd } = input;
      input.value = upper;
      if (upper.length === input.value.length) input.setSelectionRange(selectionStart, selectionEnd);
    }
    form.update({ gos_number: upper });
  };

  const chooseBrand = (name: string) => {
    const before = { models, model: values.models };
    form.update({ brands: name, models: '' });
    setModelsLoading(true);
    nextModels().request(
      () => getModels(name, token, scope.signal),
      (names) => {
        setModelsLoading(false);
        setModels(names);
        form.update({ models: names[0] ?? '' });
      },
      () => {
        // A failed look-up changes nothing: the list is back as it was.
        setModelsLoading(false);
        setModels(before.models);
        form.update({ models: before.model });
      },
    );
  };

  const toggle = (category: Category, on: boolean) => {
    const next = new Set(form.values.categories);
    if (on) next.add(category);
    else next.delete(category);
    form.update({ categories: next });
  };

  const showReport = (outcome: AddDriverOutcome) => {
    // A newer reply replaces a report still being revealed, timers included.
    const timers = nextReport();
    const lines = reportLines(outcome);
    const id = ++reports.current;
    setReport({ id, lines, shown: 0 });
    dialog.setBody(null);
    dialog.open();
    runReport((ms, fn) => timers.after(ms, fn), lines.length, outcome.complete, {
      reveal: (index) => setReport((r) => (r && r.id === id ? { ...r, shown: Math.max(r.shown, index + 1) } : r)),
      reload,
    });
  };

  const submit = () => {
    const v = form.values;
    const request = buildRequest({
      ...v,
      search_auto: searchText.current,
      carid_sel: cars.length > 0 ? v.carid_sel : undefined,
    });
    // Two quick taps must not create the driver twice.
    guard.send((signal) => addDriver(request, token, signal), showReport);
  };

  const textField = (
    id: 'name1' | 'name2' | 'name3' | 'number' | 'vin' | 'sts',
    label: string,
    placeholder: string,
  ) => (
    <TextField
      id={id}
      label={label}
      placeholder={placeholder}
      autoComplete="off"
      value={values[id]}
      onValue={form.set(id)}
      {...(id === 'vin' ? { maxLength: 17, autoCapitalize: 'characters' } : {})}
    />
  );

  return (
    <main class="screen add-driver" onKeyDown={enterMovesToNextField}>
      <section aria-labelledby="add-driver-person">
        <h2 id="add-driver-person">Водитель</h2>
        {textField('name1', 'Фамилия:', 'Фамилия')}
        {textField('name2', 'Имя:', 'Имя')}
        {textField('name3', 'Отчество:', 'Отчество')}
      </section>

      <section aria-labelledby="add-driver-licence">
        <h2 id="add-driver-licence">Водительское</h2>
        {textField('number', 'Серия и номер:', '0000 000000')}
        <DateField
          id="create_date"
          label="Дата выдачи:"
          placeholder="В формате 2018-01-09"
          onChange={form.set('create_date')}
        />
        <DateField
          id="valid_date"
          label="Действует до:"
          placeholder="В формате 2018-01-09"
          onChange={form.set('valid_date')}
        />
        <SelectField
          id="country"
          label="Страна выдачи ВУ:"
          value={values.country}
          options={COUNTRIES}
          onValue={form.set('country')}
        />
        <div class="field">
          <label for="phone">Телефон:</label>
          <MaskedInput
            id="phone"
            mask={BRACKETED_PHONE_MASK}
            initial="7"
            type="tel"
            inputMode="tel"
            autoComplete="off"
            placeholder="Телефон"
            onAccept={form.set('phone')}
          />
        </div>
      </section>

      <section aria-labelledby="add-driver-car">
        <h2 id="add-driver-car">Машина</h2>
        <div class="field">
          <label for="search_auto">Выбрать машину</label>
          <input
            id="search_auto"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            placeholder="Поиск машины по гос-номеру"
            onInput={onSearchInput}
            onKeyUp={(e) => search(e.currentTarget.value)}
          />
          <select
            id="carid_sel"
            aria-label="Найденные машины"
            value={values.carid_sel}
            onChange={(e) => form.update({ carid_sel: e.currentTarget.value })}
          >
            {cars.map((found, i) => (
              <option key={i} value={found.id}>
                {found.label}
              </option>
            ))}
          </select>
        </div>
        <div id="newcar" class="newcar">
          <SelectField
            id="brands"
            label="Марка авто"
            value={values.brands}
            options={plainOptions(brands)}
            loading={brandsLoading}
            onValue={chooseBrand}
          />
          <SelectField
            id="models"
            label="Модель авто"
            value={values.models}
            options={plainOptions(models)}
            loading={modelsLoading}
            onValue={form.set('models')}
          />
          <SelectField id="year" label="Год выпуска" value={values.year} options={years} onValue={form.set('year')} />
          <SelectField id="color" label="Цвет" value={values.color} options={COLORS} onValue={form.set('color')} />
          <div class="field">
            <label for="gos_number">Гос. номер:</label>
            <input
              id="gos_number"
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              placeholder="Гос. номер"
              value={values.gos_number}
              onInput={(e) => {
                if (isKeylessEdit(e)) raisePlate(e.currentTarget);
                else form.update({ gos_number: e.currentTarget.value });
              }}
              onKeyUp={(e) => raisePlate(e.currentTarget)}
            />
          </div>
          {textField('vin', 'VIN:', 'VIN')}
          {textField('sts', 'Серия/номер СТС:', 'Серия/номер СТС')}
        </div>
        <SelectField
          id="algoritm"
          label="Условия работы"
          value={values.algoritm}
          options={conditions}
          onValue={form.set('algoritm')}
        />
      </section>

      <section aria-labelledby="add-driver-categories">
        <h2 id="add-driver-categories">Категории</h2>
        <div class="categories">
          {CATEGORIES.map(([id, label]) => (
            <CheckField
              key={id}
              id={id}
              label={label}
              checked={values.categories.has(id)}
              onChecked={(on) => toggle(id, on)}
            />
          ))}
        </div>
      </section>

      <button type="button" class="btn" disabled={guard.busy} aria-busy={guard.busy} onClick={submit}>
        Добавить водителя
      </button>
      {dialog.element}
    </main>
  );
}
