// Car brands, models and the fleet's cars, plus the licence numbers that steer
// the outcome of adding a driver (see routes/drivers.mjs).

/** Brands in the order the server lists them, each with its models. */
export const BRANDS = [
  { name: 'Kia', models: ['Rio', 'Optima', 'K5', 'Ceed', 'Sportage'] },
  { name: 'Hyundai', models: ['Solaris', 'Elantra', 'Sonata', 'Creta', 'Tucson'] },
  { name: 'Škoda', models: ['Octavia', 'Rapid', 'Superb', 'Kodiaq'] },
  { name: 'Volkswagen', models: ['Polo', 'Jetta', 'Passat', 'Tiguan'] },
  { name: 'Toyota', models: ['Camry', 'Corolla', 'RAV4', 'Land Cruiser Prado'] },
  { name: 'Renault', models: ['Logan', 'Sandero', 'Duster', 'Arkana'] },
  { name: 'LADA', models: ['Vesta', 'Granta', 'Largus', 'XRAY'] },
  { name: 'Nissan', models: ['Almera', 'Qashqai', 'X-Trail'] },
  { name: 'Mercedes-Benz', models: ['E-класс', 'S-класс', 'V-класс'] },
  { name: 'Geely', models: ['Coolray', 'Atlas', 'Emgrand'] },
  { name: 'Chery', models: ['Tiggo 4', 'Tiggo 7 Pro', 'Arrizo 8'] },
  { name: 'Haval', models: ['Jolion', 'F7', 'Dargo'] },
];

/** The fleet's cars; plates in the server's normal form (Cyrillic letters, region last). */
export const CARS = [
  { id: 1041, brand: 'Kia', model: 'Rio', normalized_number: 'А123ВС777' },
  { id: 1042, brand: 'Hyundai', model: 'Solaris', normalized_number: 'А127ВЕ799' },
  { id: 1043, brand: 'Škoda', model: 'Octavia', normalized_number: 'В512КМ197' },
  { id: 1044, brand: 'Volkswagen', model: 'Polo', normalized_number: 'Е001АА77' },
  { id: 1045, brand: 'Toyota', model: 'Camry', normalized_number: 'К777ОР750' },
  { id: 1046, brand: 'Renault', model: 'Logan', normalized_number: 'М345ТХ777' },
  { id: 1047, brand: 'LADA', model: 'Vesta', normalized_number: 'Н908СУ190' },
  { id: 1048, brand: 'Kia', model: 'K5', normalized_number: 'О222ХМ799' },
  { id: 1049, brand: 'Hyundai', model: 'Sonata', normalized_number: 'Р610ЕК77' },
  { id: 1050, brand: 'Mercedes-Benz', model: 'E-класс', normalized_number: 'С100ОО777' },
  { id: 1051, brand: 'Geely', model: 'Coolray', normalized_number: 'Т456РА197' },
  { id: 1052, brand: 'Haval', model: 'Jolion', normalized_number: 'У789НВ750' },
  { id: 1053, brand: 'Nissan', model: 'Almera', normalized_number: 'Х314МС99' },
  { id: 1054, brand: 'Chery', model: 'Tiggo 7 Pro', normalized_number: 'А555КХ777' },
];

/**
 * Licence numbers ("серия и номер") with a fixed outcome; any other non-empty
 * number creates a new driver who can be linked.
 */
export const LICENCES = {
  /** Already a driver of the fleet: not created again, but can be linked to a car. */
  known: ['7700 123456', '5011 654321'],
  /** Refused by the register check: no driver, no link. */
  refused: ['0000 000000', '9999 999999'],
  /** Created, but the link to a car is refused (driver works for another fleet). */
  linkRefused: ['1111 111111'],
};
