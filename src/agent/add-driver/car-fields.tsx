import type { JSX, RefObject } from 'preact';
import type { FoundCar } from '../../api/drivers';
import { plainOptions, SelectField, TextField, type Option } from '../../ui/fields';
import type { FormValues } from './request';

/** "0" with no text for "not picked" first and chosen, then the current year down to 1990. */
export function yearOptions(now: Date): Option[] {
  const thisYear = now.getFullYear();
  const years = Array.from({ length: Math.max(thisYear - 1990 + 1, 0) }, (_, i) => String(thisYear - i));
  return [{ value: '0', label: '' }, ...plainOptions(years)];
}

export const COLOR_NAMES = [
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
export const COLORS = plainOptions(COLOR_NAMES);

/** Edits that come without a key release (menu paste, cut, drop) still count as typing. */
const KEYLESS_EDITS = new Set(['insertFromPaste', 'insertFromDrop', 'deleteByCut', 'insertReplacementText']);

export function isKeylessEdit(event: Event): boolean {
  return KEYLESS_EDITS.has((event as InputEvent).inputType ?? '');
}

export type TextInputEvent = JSX.TargetedEvent<HTMLInputElement, Event>;

/** What the car block contributes to the request. */
export type CarValues = Pick<
  FormValues,
  'search_auto' | 'carid_sel' | 'brands' | 'models' | 'year' | 'color' | 'gos_number' | 'vin' | 'sts'
>;

/** The controls' values: the found car as its id, "" when none is listed. */
export type Fields = Omit<CarValues, 'search_auto' | 'carid_sel'> & { carid_sel: string };

export interface CarFieldsProps {
  values: Fields;
  years: Option[];
  brands: string[];
  brandsLoading: boolean;
  models: string[];
  modelsLoading: boolean;
  cars: FoundCar[];
  /** The search field stays uncontrolled: the block reads and restores it through this. */
  searchInput: RefObject<HTMLInputElement>;
  onSearchInput: (event: TextInputEvent) => void;
  onSearchKeyUp: (value: string) => void;
  /** A value the agent chose or typed. */
  onChange: (patch: Partial<Fields>) => void;
  onBrand: (name: string) => void;
  /** The plate field after a key release or a keyless edit: it is raised to capitals. */
  onPlate: (input: HTMLInputElement) => void;
}

/** The controls of the car block: the search with the found cars, then the new car's group. */
export function CarFields(props: CarFieldsProps) {
  const { values, onChange } = props;
  const textField = (id: 'vin' | 'sts', label: string, placeholder: string) => (
    <TextField
      id={id}
      label={label}
      placeholder={placeholder}
      autoComplete="off"
      value={values[id]}
      onValue={(value) => onChange({ [id]: value })}
      {...(id === 'vin' ? { maxLength: 17, autoCapitalize: 'characters' } : {})}
    />
  );
  return (
    <>
      <div class="field">
        <label for="search_auto">Выбрать машину</label>
        <input
          ref={props.searchInput}
          id="search_auto"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Поиск машины по гос-номеру"
          onInput={props.onSearchInput}
          onKeyUp={(e) => props.onSearchKeyUp(e.currentTarget.value)}
        />
        <select
          id="carid_sel"
          aria-label="Найденные машины"
          value={values.carid_sel}
          onChange={(e) => onChange({ carid_sel: e.currentTarget.value })}
        >
          {props.cars.map((found, i) => (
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
          options={plainOptions(props.brands)}
          loading={props.brandsLoading}
          onValue={props.onBrand}
        />
        <SelectField
          id="models"
          label="Модель авто"
          value={values.models}
          options={plainOptions(props.models)}
          loading={props.modelsLoading}
          onValue={(model) => onChange({ models: model })}
        />
        <SelectField
          id="year"
          label="Год выпуска"
          value={values.year}
          options={props.years}
          onValue={(year) => onChange({ year })}
        />
        <SelectField
          id="color"
          label="Цвет"
          value={values.color}
          options={COLORS}
          onValue={(color) => onChange({ color })}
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
              if (isKeylessEdit(e)) props.onPlate(e.currentTarget);
              else onChange({ gos_number: e.currentTarget.value });
            }}
            onKeyUp={(e) => props.onPlate(e.currentTarget)}
          />
        </div>
        {textField('vin', 'VIN:', 'VIN')}
        {textField('sts', 'Серия/номер СТС:', 'Серия/номер СТС')}
      </div>
    </>
  );
}
