// Demo agents. Work-condition identifiers are deliberately not in ascending order.
export const AGENTS = [
  {
    email: 'agent@tarvex.test',
    password: 'demo1234',
    user: {
      id: 8,
      name: 'Иванов Пётр Сергеевич',
      rules: { add_driver: true, stats: true, my_drivers: true, payments_history: true },
      conditions: {
        12: { name: 'Аренда 12%' },
        3: { name: 'Своё авто 3%' },
        7: { name: 'Комиссия 7%' },
        vip: { name: 'VIP-условия' },
      },
    },
  },
  {
    email: 'limited@tarvex.test',
    password: 'demo1234',
    user: {
      id: 10,
      name: 'Смирнова Анна <b>Олеговна</b>',
      rules: { add_driver: false, stats: 'false', my_drivers: true, payments_history: 1 },
      conditions: {
        5: { name: 'Базовые 5%' },
        2: { name: 'Партнёрские 2%' },
      },
    },
  },
];

/** @param {string | undefined} email */
export function agentByEmail(email) {
  // The match is exact and case-sensitive; an unknown or missing email gives undefined, which
  // callers have to handle. The result is the shared AGENTS entry itself, password included, not a
  // copy, so changing it would change the seed for later look-ups.
  return AGENTS.find((a) => a.email === email);
}
