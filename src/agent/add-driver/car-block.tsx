import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { getBrands, getModels, searchCar, type FoundCar } from '../../api/drivers';
import { whenLoaded } from '../../shell/document-load';
import { useScope } from '../../shell/scope';
import { plainOptions, SelectField, TextField, type Option } from '../../ui/fields';
import type { Draft } from '../../ui/draft';
import { fittingValues, useForm } from '../../ui/form';
import type { FormValues } from './request';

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

/** What the car block contributes to the request. */
export type CarValues = Pick<
  FormValues,
  'search_auto' | 'carid_sel' | 'brands' | 'models' | 'year' | 'color' | 'gos_number' | 'vin' | 'sts'
>;

type Fields = Omit<CarValues, 'search_auto' | 'carid_sel'> & { carid_sel: string };

const START: Fields = {
  carid_sel: '',
  brands: '',
  models: '',
  year: '0',
  color: COLOR_NAMES[0],
  gos_number: '',
  vin: '',
  sts: '',
};

/** What the screen's draft keeps of the car: the controls and the search text. */
type CarDraft = Fields & { search_auto: string };

export interface CarBlock {
  /** The car as the controls hold it at this moment. */
  read(): CarValues;
  /** The search, the found cars and the new-car group, rendered once by the screen. */
  readonly element: VNode;
}

/**
 * The car of the new driver: a fleet car found by its plate, or a new one by
 * brand, model, year, colour, plate, VIN and registration certificate. Owns the
 * three look-ups; the brands are asked for once the document has loaded.
 *
 * With the screen's draft, what the agent chose is kept as its part "car". The
 * lists are the server's, so a restored brand, model or found car is chosen
 * again once its list has arrived and still holds it; else the list's first.
 */
export function useCarBlock(token: string | undefined, draft: Draft | null = null): CarBlock {
  const scope = useScope();
  // Read once from the device clock when the screen opens.
  const [years] = useState(() => yearOptions(new Date()));
  const form = useForm<Fields>(START);
  const values = form.values;
  const searchInput = useRef<HTMLInputElement>(null);

  const [brands, setBrands] = useState<string[]>([]);
  const [brandsLoading, setBrandsLoading] = useState(true);
  const [models, setModels] = useState<string[]>([]);
  const [modelsLoading, setModelsLoading] = useState(false);
  const [cars, setCars] = useState<FoundCar[]>([]);
  // The search text as the field holds it now. The field is left uncontrolled:
  // typing a plate re-renders nothing until the cars arrive.
  const searchText = useRef('');
  // Every key release asks the server and none is aborted; only the reply to the
  // latest search is applied, so a late reply for an older text never lists cars
  // that do not match the plate typed.
  const [searchLatest] = useState(() => scope.latestReply());
  // A newer brand makes the models of the one before useless: that look-up is aborted.
  const [nextModels] = useState(() => scope.series());
  // Read by replies and the draft's restore, which may run with an older render's functions.
  const listed = useRef<{ brands: string[] | null; models: string[] }>({ brands: null, models: [] });
  // A restored brand and model waiting for the brands to arrive.
  const wanted = useRef<{ brand: string; model: string } | null>(null);

  /** Only the agent's own changes are kept: what the lists fill in follows from them again on restore. */
  const keep = () => {
    const kept: CarDraft = { ...form.values, search_auto: searchText.current };
    draft?.keep('car', kept);
  };
  const change = (patch: Partial<Fields>) => {
    form.update(patch);
    keep();
  };

  const chooseBrand = (name: string, model = '') => {
    const before = { models: listed.current.models, model: form.values.models };
    form.update({ brands: name, models: '' });
    setModelsLoading(true);
    nextModels().request(
      (signal) => getModels(name, token, signal),
      (names) => {
        setModelsLoading(false);
        listed.current.models = names;
        setModels(names);
        form.update({ models: names.includes(model) ? model : (names[0] ?? '') });
      },
      () => {
        // A failed look-up changes nothing: the list is back as it was.
        setModelsLoading(false);
        setModels(before.models);
        form.update({ models: before.model });
      },
    );
  };

  useEffect(() => {
    whenLoaded(scope, () => {
      scope.request(
        (signal) => getBrands(token, signal),
        (names) => {
          setBrandsLoading(false);
          const want = wanted.current;
          wanted.current = null;
          if (names === undefined) return;
          listed.current.brands = names;
          setBrands(names);
          // The first brand is the chosen one, with its models ready as if the agent had picked it.
          if (want && names.includes(want.brand)) chooseBrand(want.brand, want.model);
          else if (names[0] !== undefined) chooseBrand(names[0]);
          else form.update({ brands: '' });
        },
        () => setBrandsLoading(false),
      );
    });
    draft?.restore('car', (saved) => {
      const car = fittingValues<CarDraft>({ ...START, search_auto: '' }, saved);
      form.update({
        year: years.some((o) => o.value === car.year) ? car.year : START.year,
        color: COLORS.some((o) => o.value === car.color) ? car.color : START.color,
        gos_number: car.gos_number,
        vin: car.vin.slice(0, 17),
        sts: car.sts,
      });
      if (car.search_auto !== '' && searchInput.current) {
        searchInput.current.value = car.search_auto;
        search(car.search_auto, car.carid_sel);
      }
      if (car.brands === '') return;
      const brands = listed.current.brands;
      if (brands === null) wanted.current = { brand: car.brands, model: car.models };
      else if (brands.includes(car.brands)) chooseBrand(car.brands, car.models);
    });
    // The form model's setters are stable; the brands are asked for and the draft read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, token]);

  /** Asks for the cars matching `value`; `car`, when listed, is chosen instead of the first (a restored choice). */
  const search = (value: string, car = '') => {
    searchText.current = value;
    searchLatest(
      () => searchCar(value, token, scope.signal),
      (found) => {
        const list = searchText.current === '' ? [] : found;
        setCars(list);
        form.update({ carid_sel: list.some((c) => c.id === car) ? car : (list[0]?.id ?? '') });
      },
    );
  };

  const onSearchInput = (event: TextInputEvent) => {
    const value = event.currentTarget.value;
    searchText.current = value;
    keep();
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

  const textField = (id: 'vin' | 'sts', label: string, placeholder: string) => (
    <TextField
      id={id}
      label={label}
      placeholder={placeholder}
      autoComplete="off"
      value={values[id]}
      onValue={(value) => change({ [id]: value })}
      {...(id === 'vin' ? { maxLength: 17, autoCapitalize: 'characters' } : {})}
    />
  );

  const element = (
    <>
      <div class="field">
        <label for="search_auto">Выбрать машину</label>
        <input
          ref={searchInput}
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
          onChange={(e) => change({ carid_sel: e.currentTarget.value })}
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
          onValue={(name) => {
            chooseBrand(name);
            keep();
          }}
        />
        <SelectField
          id="models"
          label="Модель авто"
          value={values.models}
          options={plainOptions(models)}
          loading={modelsLoading}
          onValue={(model) => change({ models: model })}
        />
        <SelectField
          id="year"
          label="Год выпуска"
          value={values.year}
          options={years}
          onValue={(year) => change({ year })}
        />
        <SelectField
          id="color"
          label="Цвет"
          value={values.color}
          options={COLORS}
          onValue={(color) => change({ color })}
        />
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
              else change({ gos_number: e.currentTarget.value });
            }}
            onKeyUp={(e) => raisePlate(e.currentTarget)}
          />
        </div>
        {textField('vin', 'VIN:', 'VIN')}
        {textField('sts', 'Серия/номер СТС:', 'Серия/номер СТС')}
      </div>
    </>
  );

  return {
    read: () => ({
      ...form.values,
      search_auto: searchText.current,
      carid_sel: cars.length > 0 ? form.values.carid_sel : undefined,
    }),
    element,
  };
}
