// Seed data of the agent lists: drivers per agent and work condition, weekly
// periods with statistics, and payment histories. Everything is generated from
// fixed tables, so every run serves the same data.

const FIRST = ['Алексей', 'Дмитрий', 'Сергей', 'Андрей', 'Михаил', 'Олег', 'Иван', 'Николай', 'Руслан', 'Тимур'];
const LAST = ['Петров', 'Смирнов', 'Кузнецов', 'Попов', 'Васильев', 'Соколов', 'Морозов', 'Волков', 'Зайцев'];
const MIDDLE = ['Алексеевич', 'Петрович', 'Игоревич', 'Сергеевич', 'Викторович', 'Андреевич', 'Олегович'];
const CARS = ['Kia Rio', 'Hyundai Solaris', 'Skoda Octavia', 'Toyota Camry', 'Volkswagen Polo', 'Renault Logan'];
const PLATE_LETTERS = ['А', 'В', 'Е', 'К', 'М', 'Н', 'О', 'Р', 'С', 'Т', 'У', 'Х'];
const STATUSES = ['Работает', 'Не работает', 'Занят', 'Свободен'];

/**
 * Drivers of each agent under each work condition: how many, and which
 * positions (from 0) have no phone or no account.
 */
const DRIVER_TABLE = {
  'agent@tarvex.test': {
    3: { count: 41 },
    7: { count: 40 },
    12: { count: 0 },
    vip: { count: 95, noPhone: [1], noAccount: [2] },
  },
  'limited@tarvex.test': {
    5: { count: 39, noPhone: [0], noAccount: [0, 3] },
    2: { denied: true },
  },
};

/** @param {number} i @param {string} condition */
function driver(i, condition, { noPhone = [], noAccount = [] }) {
  const seed = i + condition.length * 7;
  const name = `${LAST[seed % LAST.length]} ${FIRST[(seed * 3) % FIRST.length]} ${MIDDLE[(seed * 5) % MIDDLE.length]}`;
  const digits = String(9160000000 + seed * 7919 + condition.charCodeAt(0) * 131).slice(0, 10);
  const phone = `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8, 10)}`;
  const letter = (k) => PLATE_LETTERS[(seed + k) % PLATE_LETTERS.length];
  const plate = `${letter(0)}${String(100 + ((seed * 37) % 900))}${letter(3)}${letter(7)}${seed % 2 ? 777 : 199}`;
  // Balances come as numbers and as text, some negative, as the real server sends them.
  const raw = ((seed * 1733) % 20000) - 4000 + (seed % 3 === 0 ? 0.5 : 0);
  const balance = seed % 4 === 0 ? raw.toFixed(2) : raw;
  return {
    driver: {
      full_name: `${name} №${i + 1}`,
      phones: noPhone.includes(i) ? [] : [phone],
      car_name: `${CARS[seed % CARS.length]} ${plate}`,
      work_status: STATUSES[seed % STATUSES.length],
    },
    accounts: noAccount.includes(i) ? [] : [{ balance, currency: 'RUB' }],
  };
}

/**
 * The getDrivers reply for one agent, condition and page.
 * @param {string} email @param {string} condition @param {number} page @param {number} limit
 */
export function driversReply(email, condition, page, limit) {
  const entry = DRIVER_TABLE[email]?.[condition];
  if (entry?.denied) return { permission: 'denied' };
  const count = entry?.count ?? 0;
  const size = limit > 0 ? limit : 40;
  const from = (Math.max(1, page) - 1) * size;
  const profiles = [];
  for (let i = from; i < Math.min(count, from + size); i++) profiles.push(driver(i, condition, entry));
  return { permission: 'allowed', data: { driver_profiles: profiles }, total: count };
}

/** Five weekly periods, newest first; the screen offers the first two only. */
export const WEEKS = [
  { num: 24, value: '10.06.2024 – 16.06.2024' },
  { num: 23, value: '03.06.2024 – 09.06.2024' },
  { num: 22, value: '27.05.2024 – 02.06.2024' },
  { num: 21, value: '20.05.2024 – 26.05.2024' },
  { num: 20, value: '13.05.2024 – 19.05.2024' },
];

/** Drivers counted in the statistics of each agent and condition. */
const STATS_TABLE = {
  'agent@tarvex.test': { 3: 120, 7: 50, 12: 0, vip: 49 },
  'limited@tarvex.test': { 5: 12, 2: 3 },
};

/**
 * The getStats reply: figures per period and condition, 50 drivers to a page.
 * The newer period has every driver active; the older one about two in three.
 * @param {string} email @param {string} period @param {string} condition @param {number} page
 */
export function statsReply(email, period, condition, page) {
  const drivers = STATS_TABLE[email]?.[condition] ?? 0;
  const week = WEEKS.findIndex((w) => String(w.num) === period);
  const active = week <= 0 ? drivers : Math.ceil((drivers * 2) / 3);
  const from = (Math.max(1, page) - 1) * 50;
  const table = [];
  let orders = 0;
  for (let i = 0; i < active; i++) {
    const accepted = 10 + ((i * 13 + week * 5) % 60);
    const completed = accepted - ((i + week) % 5);
    orders += completed;
    if (i >= from && i < from + 50) {
      const seed = i + condition.length * 7;
      table.push({
        full_name: `${LAST[seed % LAST.length]} ${FIRST[(seed * 3) % FIRST.length]} №${i + 1}`,
        count_accepted: accepted,
        count_completed: completed,
      });
    }
  }
  const total = orders * 210;
  return { total, orders, amount: Math.round(total * 0.03), total_drivers: drivers, table };
}

const COMMENTS = ['Выплата агенту', 'Бонус за подключение водителя', 'Удержание комиссии', 'Перевод на карту'];

/** Payments that test the amount rule; both agents' histories start with them. */
const SPECIAL_PAYMENTS = [
  { date: '16.06.2024 12:40', comment: 'Бонус за подключение водителя', amount: '1500' },
  { date: '15.06.2024 18:05', comment: 'Перевод на карту', amount: '-3000' },
  { date: '15.06.2024 09:12', comment: 'Корректировка без суммы', amount: '' },
  { date: '14.06.2024 20:30', comment: 'Возврат удержания', amount: '250-00' },
  { date: '14.06.2024 11:00', comment: 'Начисление из кассы', amount: 2500 },
  { date: '13.06.2024 16:45', comment: 'Списание по заявке', amount: -700 },
  { date: '13.06.2024 08:20', comment: 'Премия за неделю', amount: '+100' },
];

/** @param {number} n */
function longHistory(n) {
  const list = [...SPECIAL_PAYMENTS];
  for (let i = 0; list.length < n; i++) {
    const day = 12 - (i % 12);
    const debit = i % 3 === 2;
    list.push({
      date: `${String(day).padStart(2, '0')}.${String(5 - (Math.floor(i / 12) % 5)).padStart(2, '0')}.2024 ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      comment: `${COMMENTS[i % COMMENTS.length]} №${1000 + i}`,
      amount: debit ? `-${200 + ((i * 37) % 5000)}` : String(300 + ((i * 53) % 7000)),
    });
  }
  return list;
}

export const PAYMENTS = {
  'agent@tarvex.test': longHistory(1200),
  'limited@tarvex.test': SPECIAL_PAYMENTS,
};

/** What `npm start` prints about the agents' data. */
export const AGENT_LIST_LINES = [
  'agent@tarvex.test: drivers under 3 → 41, 7 → 40, 12 → 0, vip → 95 (no phone at №2, no account at №3);' +
    ' statistics 3 → 120 drivers, 7 → 50, 12 → 0, vip → 49; payments: 1200',
  'limited@tarvex.test: drivers under 5 → 39 (no phone at №1, no account at №1 and №4), 2 → "denied";' +
    ' payments: 7 (credits, debits, empty, "-" inside, JSON numbers)',
  `periods: ${WEEKS.length} (the screen offers the first two)`,
];
