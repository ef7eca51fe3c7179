import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { getBrands, getModels, searchCar, type FoundCar } from '../../api/drivers';
import { whenLoaded } from '../../kernel/document-load';
import { useScope } from '../../kernel/scope';
import type { Draft } from '../../ui/draft';
import { differs, fittingValues, useForm } from '../../ui/form';
import {
  CarFields,
  COLOR_NAMES,
  COLORS,
  isKeylessEdit,
  yearOptions,
  type CarValues,
  type Fields,
  type TextInputEvent,
} from './car-fields';

export type { CarValues } from './car-fields';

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
      const brands = listed.current.brands;
      if (car.brands !== '') {
        if (brands === null) wanted.current = { brand: car.brands, model: car.models };
        else if (brands.includes(car.brands)) chooseBrand(car.brands, car.models);
      }
      return differs(car, { ...START, search_auto: '' });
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

  const element = (
    <CarFields
      values={values}
      years={years}
      brands={brands}
      brandsLoading={brandsLoading}
      models={models}
      modelsLoading={modelsLoading}
      cars={cars}
      searchInput={searchInput}
      onSearchInput={onSearchInput}
      onSearchKeyUp={(value) => search(value)}
      onChange={change}
      onBrand={(name) => {
        chooseBrand(name);
        keep();
      }}
      onPlate={raisePlate}
    />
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
