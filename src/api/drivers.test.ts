/*
 * Feeds literal replies straight to the pure readers that getDrivers and getStats apply after
 * their request, so no transport is involved. The cases pin how loosely typed values become
 * display text and pager counts.
 */
import { describe, expect, it } from 'vitest';
import { driversPage, statsPage } from './drivers';

describe('driversPage', () => {
  it('reads the five cells; an empty phones or accounts array gives an empty cell', () => {
    // Only the first phone and first account count, so '+7 917' and 99 must not show up. In the
    // third record the balance is '', which must stay '' rather than become a bare ' руб'.
    const page = driversPage({
      data: {
        driver_profiles: [
          {
            driver: {
              full_name: 'Петров П.',
              phones: ['+7 916', '+7 917'],
              car_name: 'Kia Rio',
              work_status: 'Работает',
            },
            accounts: [{ balance: -12.5 }, { balance: 99 }],
          },
          { driver: { full_name: 'Без данных', phones: [], car_name: '', work_status: '' }, accounts: [] },
          { driver: { full_name: 'Пустой баланс', phones: [null] }, accounts: [{ balance: '' }] },
        ],
      },
      total: '95',
    });
    expect(page).toEqual({
      denied: false,
      total: '95',
      totalCount: 95,
      rows: [
        { name: 'Петров П.', phone: '+7 916', balance: '-12.5 руб', car: 'Kia Rio', status: 'Работает' },
        { name: 'Без данных', phone: '', balance: '', car: '', status: '' },
        { name: 'Пустой баланс', phone: '', balance: '', car: '', status: '' },
      ],
    });
  });

  // The permission check returns before the list is read, so neither a row for {} nor the total of
  // 1 may appear.
  it('"denied" wins over any list in the reply', () => {
    expect(driversPage({ permission: 'denied', data: { driver_profiles: [{}] }, total: 1 })).toEqual({ denied: true });
  });

  // With no `data`, rows fall back to [], while a numeric 0 must still read '0', not ''.
  it('a reply without a list shows no rows', () => {
    expect(driversPage({ total: 0 })).toEqual({ denied: false, rows: [], total: '0', totalCount: 0 });
  });
});

it('statsPage reads the figures as sent and the rows of the page', () => {
  // `total_drivers` is read twice: as '120' for display and 120 for the pager.
  expect(
    statsPage({
      total: 630000,
      orders: '3000',
      amount: 18900.5,
      total_drivers: 120,
      table: [{ full_name: 'Иванов', count_accepted: 12, count_completed: '10' }],
    }),
  ).toEqual({
    total: '630000',
    orders: '3000',
    amount: '18900.5',
    totalDrivers: '120',
    totalDriversCount: 120,
    rows: [{ name: 'Иванов', accepted: '12', completed: '10' }],
  });
});
