import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { addDriver, getBrands, getModels, searchCar, type AddDriverOutcome, type FoundCar } from '../../api/drivers';
import { chosenCondition, conditionOptions } from '../../shell/conditions';
import { useDialog } from '../../shell/dialog';
import { whenLoaded } from '../../shell/loaded';
import { reload } from '../../shell/router';
import { useScope } from '../../shell/scope';
import { readSession } from '../../shell/session';
import { DateField } from '../../ui/date-field';
import { CheckField, plainOptions, SelectField, TextField, type Option } from '../../ui/fields';
import { MaskedInput } from '../../ui/masked-input';
import { BRACKETED_PHONE_MASK } from '../../ui/phone-mask';
import { reportLines, runReport } from './report';
import { createRevealer, Report } from './report-view';
import { buildRequest, CATEGORIES, type Category } from './request';
import './add-driver.css';

const COUNTRIES: readonly Option[] = [
  { value: '', label: 'Не указана' },
  { value: 'rus', label: 'Россия' },
  { value: 'blr', label: 'Беларусь' },
  { value: 'kaz', label: 'Казахстан' },
  { value: 'kgz', label: 'Киргизия' },
];

/** "0" with no text for "not picked", then 2019 down to 1990. */
const YEARS: readonly Option[] = [
  { value: '0', label: '' },
  ...plainOptions(Array.from({ length: 30 }, (_, i) => String(2019 - i))),
];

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

export default function AddDriver() {
  const scope = useScope();
  const dialog = useDialog({ title: 'Добавить водителя', icon: true });
  const [session] = useState(readSession);
  const [conditions] = useState(() => conditionOptions(session.conditions));
  const token = session.token;

  const [text, setText] = useState({
    name1: '',
    name2: '',
    name3: '',
    number: '',
    gos_number: '',
    vin: '',
    sts: '',
  });
  const [phone, setPhone] = useState('7');
  const [createDate, setCreateDate] = useState('');
  const [validDate, setValidDate] = useState('');
  const [country, setCountry] = useState('');
  const [year, setYear] = useState('0');
  const [color, setColor] = useState<string>(COLOR_NAMES[0]);
  const [condition, setCondition] = useState(() => chosenCondition(conditions));
  const [brands, setBrands] = useState<string[]>([]);
  const [brand, setBrand] = useState('');
  const [models, setModels] = useState<string[]>([]);
  const [model, setModel] = useState('');
  const [cars, setCars] = useState<FoundCar[]>([]);
  const [car, setCar] = useState('');
  const [categories, setCategories] = useState<ReadonlySet<Category>>(new Set());
  const [sending, setSending] = useState(false);

  // The search text as the field holds it now. The field is left uncontrolled:
  // typing a plate re-renders nothing until the cars arrive.
  const searchText = useRef('');
  const sendingNow = useRef(false);
  const [nextSearch] = useState(() => scope.series());
  const [nextModels] = useState(() => scope.series());
  const [nextReport] = useState(() => scope.series());

  useEffect(() => {
    whenLoaded(scope, () => {
      scope.request(
        (signal) => getBrands(token, signal),
        (names) => {
          if (names === undefined) return;
          setBrands(names);
          setBrand(names[0] ?? '');
        },
      );
    });
  }, [scope, token]);

  const setField = (name: keyof typeof text) => (value: string) => setText((prev) => ({ ...prev, [name]: value }));

  const search = (value: string) => {
    searchText.current = value;
    // Only the reply to the latest search is applied: a late reply for an older
    // text would list cars that do not match the plate typed.
    nextSearch().request(
      () => searchCar(value, token, scope.signal),
      (found) => {
        const list = searchText.current === '' ? [] : found;
        setCars(list);
        setCar(list[0]?.id ?? '');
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
    setText((prev) => ({ ...prev, gos_number: upper }));
  };

  const chooseBrand = (name: string) => {
    setBrand(name);
    nextModels().request(
      () => getModels(name, token, scope.signal),
      (names) => {
        setModels(names);
        setModel(names[0] ?? '');
      },
    );
  };

  const toggle = (category: Category, on: boolean) =>
    setCategories((prev) => {
      const next = new Set(prev);
      if (on) next.add(category);
      else next.delete(category);
      return next;
    });

  const showReport = (outcome: AddDriverOutcome) => {
    // A newer reply replaces a report still being revealed, timers included.
    const report = nextReport();
    const lines = reportLines(outcome);
    const revealer = createRevealer();
    dialog.setBody(null);
    dialog.open();
    dialog.addToBody(<Report lines={lines} revealer={revealer} />);
    runReport((ms, fn) => report.after(ms, fn), lines.length, outcome.complete, {
      reveal: (index) => revealer.reveal(index),
      reload,
    });
  };

  const submit = () => {
    // Two quick taps must not create the driver twice.
    if (sendingNow.current) return;
    const request = buildRequest({
      ...text,
      search_auto: searchText.current,
      phone,
      create_date: createDate,
      valid_date: validDate,
      country,
      carid_sel: cars.length > 0 ? car : undefined,
      brands: brand,
      models: model,
      year,
      color,
      algoritm: condition,
      categories,
    });
    sendingNow.current = true;
    setSending(true);
    const done = () => {
      sendingNow.current = false;
      setSending(false);
    };
    scope.request(
      (signal) => addDriver(request, token, signal),
      (outcome) => {
        done();
        showReport(outcome);
      },
      done,
    );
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
      value={text[id]}
      onValue={setField(id)}
      {...(id === 'vin' ? { maxLength: 17, autoCapitalize: 'characters' } : {})}
    />
  );

  return (
    <main class="screen add-driver">
      <section aria-labelledby="add-driver-person">
        <h2 id="add-driver-person">Водитель</h2>
        {textField('name1', 'Фамилия:', 'Фамилия')}
        {textField('name2', 'Имя:', 'Имя')}
        {textField('name3', 'Отчество:', 'Отчество')}
      </section>

      <section aria-labelledby="add-driver-licence">
        <h2 id="add-driver-licence">Водительское</h2>
        {textField('number', 'Серия и номер:', '0000 000000')}
        <DateField id="create_date" label="Дата выдачи:" placeholder="В формате 2018-01-09" onChange={setCreateDate} />
        <DateField id="valid_date" label="Действует до:" placeholder="В формате 2018-01-09" onChange={setValidDate} />
        <SelectField id="country" label="Страна выдачи ВУ:" value={country} options={COUNTRIES} onValue={setCountry} />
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
            onAccept={setPhone}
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
            value={car}
            onChange={(e) => setCar(e.currentTarget.value)}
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
            value={brand}
            options={plainOptions(brands)}
            onValue={chooseBrand}
          />
          <SelectField
            id="models"
            label="Модель авто"
            value={model}
            options={plainOptions(models)}
            onValue={setModel}
          />
          <SelectField id="year" label="Год выпуска" value={year} options={YEARS} onValue={setYear} />
          <SelectField id="color" label="Цвет" value={color} options={COLORS} onValue={setColor} />
          <div class="field">
            <label for="gos_number">Гос. номер:</label>
            <input
              id="gos_number"
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              placeholder="Гос. номер"
              value={text.gos_number}
              onInput={(e) => {
                if (isKeylessEdit(e)) raisePlate(e.currentTarget);
                else setField('gos_number')(e.currentTarget.value);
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
          value={condition}
          options={conditions}
          onValue={setCondition}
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
              checked={categories.has(id)}
              onChecked={(on) => toggle(id, on)}
            />
          ))}
        </div>
      </section>

      <button type="button" class="btn" disabled={sending} onClick={submit}>
        Добавить водителя
      </button>
      {dialog.element}
    </main>
  );
}
