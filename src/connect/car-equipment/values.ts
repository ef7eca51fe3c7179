import type { CarEquipmentFields, Flag } from '../../api/forms';

/** Seat groups 0 to 3. */
export type SeatGroups = readonly [boolean, boolean, boolean, boolean];

/** The car's check boxes and the seat block, as the connection form and the car change ask them. */
export interface CarEquipmentValues {
  /** "Автомобиль брендирован логотипами яндекс" */
  confirm1: boolean;
  /** "Имеется детское кресло" */
  confirm2: boolean;
  /** "Имеется бустер" */
  confirm3: boolean;
  chairName: string;
  typeChair: SeatGroups;
}

export const NO_CAR_EQUIPMENT: CarEquipmentValues = {
  confirm1: false,
  confirm2: false,
  confirm3: false,
  chairName: '',
  typeChair: [false, false, false, false],
};

export const flag = (on: boolean): Flag => (on ? 1 : 0);

/** The equipment's request fields; hidden controls go as they stand. */
export function carEquipmentFields(v: CarEquipmentValues): CarEquipmentFields {
  return {
    check1: flag(v.confirm1),
    check2: flag(v.confirm2),
    buster: flag(v.confirm3),
    type_chair1: flag(v.typeChair[0]),
    type_chair2: flag(v.typeChair[1]),
    type_chair3: flag(v.typeChair[2]),
    type_chair4: flag(v.typeChair[3]),
    chair_name: v.chairName,
  };
}
