import { CheckField } from '../../ui/fields';
import type { CarEquipmentValues, SeatGroups } from './values';
import './car-equipment.css';

const SEAT_GROUPS = [
  'Группа 0: 0-13 кг, 0-1 год',
  'Группа 1: 9-18 кг, 0.9-4 года',
  'Группа 2: 15-25 кг, 3-7 лет',
  'Группа 3: 22-36 кг, 6-12 лет',
] as const;

export interface SeatBlockProps {
  /** Shown while "Имеется детское кресло" is ticked; hidden values stay and are sent. */
  shown: boolean;
  chairName: string;
  onChairName: (name: string) => void;
  groups: SeatGroups;
  onGroups: (groups: SeatGroups) => void;
}

/** The seat block `type_chair`: the seat's name and its four weight groups. */
export function SeatBlock({ shown, chairName, onChairName, groups, onGroups }: SeatBlockProps) {
  const setGroup = (group: number, on: boolean) => {
    const at = (j: number) => (j === group ? on : groups[j] === true);
    onGroups([at(0), at(1), at(2), at(3)]);
  };
  return (
    <fieldset id="type_chair" class="seat" hidden={!shown}>
      <legend>Укажите название и тип детского кресла:</legend>
      <input
        id="chair_name"
        class="text-box"
        type="text"
        placeholder="Название детского кресла"
        aria-label="Название детского кресла"
        value={chairName}
        onInput={(e) => onChairName(e.currentTarget.value)}
      />
      {SEAT_GROUPS.map((label, i) => (
        <CheckField
          key={label}
          id={`type_chair${i + 1}`}
          label={label}
          checked={groups[i] ?? false}
          onChecked={(on) => setGroup(i, on)}
        />
      ))}
    </fieldset>
  );
}

/** The car's check boxes and the seat block, as the connection form and the car change request ask them. */
export function CarEquipment({
  values,
  update,
}: {
  values: CarEquipmentValues;
  update: (patch: Partial<CarEquipmentValues>) => void;
}) {
  return (
    <>
      <CheckField
        id="confirm1"
        label="Автомобиль брендирован логотипами яндекс"
        checked={values.confirm1}
        onChecked={(confirm1) => update({ confirm1 })}
      />
      <CheckField
        id="confirm3"
        label="Имеется бустер"
        checked={values.confirm3}
        onChecked={(confirm3) => update({ confirm3 })}
      />
      <CheckField
        id="confirm2"
        label="Имеется детское кресло"
        checked={values.confirm2}
        onChecked={(confirm2) => update({ confirm2 })}
      />
      <SeatBlock
        shown={values.confirm2}
        chairName={values.chairName}
        onChairName={(chairName) => update({ chairName })}
        groups={values.typeChair}
        onGroups={(typeChair) => update({ typeChair })}
      />
    </>
  );
}
