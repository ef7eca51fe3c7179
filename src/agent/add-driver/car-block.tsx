import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { getBrands, getModels, searchCar, type FoundCar } from '../../api/drivers';
import { whenLoaded } from '../../shell/document-load';
import { useScope } from '../../shell/scope';
import { plainOptions, SelectField, TextField, type Option } from '../../ui/fields';
import { useForm } from '../../ui/form';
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
 */
export function useCarBlock(token: string | undefined): CarBlock {
  const scope = useScope();
  // Read once from the device clock when the screen opens.
  const [years] = useState(() => yearOptions(new Date()));
  const form = useForm<Fields>({
    carid_sel: '',
    brands: '',
    models: '',
    year: '0',
    color: COLOR_NAMES[0],
    gos_number: '',
    vin: '',
    sts: '',
  });
  const values = form.values;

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

  const chooseBrand = (name: string) => {
    const before = { models, model: form.values.models };
    form.update({ brands: name, models: '' });
    setModelsLoading(true);
    nextModels().request(
      (signal) => getModels(name, token, signal),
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

  useEffect(() => {
    whenLoaded(scope, () => {
      scope.request(
        (signal) => getBrands(token, signal),
        (names) => {
          setBrandsLoading(false);
          if (names === undefined) return;
          setBrands(names);
          // The first brand is the chosen one, with its models ready as if the agent had picked it.
          if (names[0] !== undefined) chooseBrand(names[0]);
          else form.update({ brands: '' });
        },
        () => setBrandsLoading(false),
      );
    });
    // The form model's setters are stable; the brands are asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, token]);

  const search = (value: string) => {
    searchText.current = value;
    searchLatest(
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

  const textField = (id: 'vin' | 'sts', label: string, placeholder: string) => (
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

  const element = (
    <>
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
