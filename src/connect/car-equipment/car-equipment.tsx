import { TextField } from '../../ui/fields';
import { CheckField } from '../../ui/choices';
import type { FormPart } from '../../ui/form';
import type { CarEquipmentValues } from './values';
import './car-equipment.css';

const SEAT_GROUPS = [
  'Группа 0: 0-13 кг, 0-1 год',
  'Группа 1: 9-18 кг, 0.9-4 года',
  'Группа 2: 15-25 кг, 3-7 лет',
  'Группа 3: 22-36 кг, 6-12 лет',
] as const;

/** The seat block `type_chair`: the seat's name and its four weight groups; hidden values stay and are sent. */
export function SeatBlock({ form }: { form: FormPart<CarEquipmentValues> }) {
  const groups = form.field('typeChair');
  const setGroup = (group: number, on: boolean) => {
    const at = (j: number) => (j === group ? on : groups.value[j] === true);
    groups.onValue([at(0), at(1), at(2), at(3)]);
  };
  return (
    <fieldset id="type_chair" class="seat" hidden={!form.values.confirm2}>
      <legend>Укажите название и тип детского кресла:</legend>
      <TextField
        label="Название детского кресла"
        labelHidden
        placeholder="Название детского кресла"
        {...form.field('chairName', 'chair_name')}
      />
      {SEAT_GROUPS.map((label, i) => (
        <CheckField
          key={label}
          id={`type_chair${i + 1}`}
          label={label}
          value={groups.value[i] ?? false}
          onValue={(on) => setGroup(i, on)}
        />
      ))}
    </fieldset>
  );
}

/**
 * The car's check boxes and the seat block, as the connection form and the car
 * change request ask them; "Имеется детское кресло" shows the seat block while ticked.
 */
export function CarEquipment({ form }: { form: FormPart<CarEquipmentValues> }) {
  return (
    <>
      <CheckField label="Автомобиль брендирован логотипами яндекс" {...form.field('confirm1')} />
      <CheckField label="Имеется бустер" {...form.field('confirm3')} />
      <CheckField label="Имеется детское кресло" {...form.field('confirm2')} />
      <SeatBlock form={form} />
    </>
  );
}
