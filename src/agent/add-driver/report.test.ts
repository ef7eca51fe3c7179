/*
 * Checks the report's timetable and its texts without drawing anything. Fake timers replace the
 * clock for each test, so `record` can play a whole schedule at once and note the time of each
 * step. The expected times are plain numbers, so changing a delay in `report.ts` fails here until
 * the table is changed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportLines, runReport } from './report';

describe('result report', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the schedule and records when each step happened, in ms from the reply. */
  function record(complete: boolean) {
    const events: Array<[number, string]> = [];
    const start = Date.now();
    runReport((ms, fn) => setTimeout(fn, ms), 3, complete, {
      reveal: (index) => events.push([Date.now() - start, `line ${index + 1}`]),
      reload: () => events.push([Date.now() - start, 'reload']),
    });
    vi.advanceTimersByTime(20_000);
    return events;
  }

  it.each([
    [
      'linked: reload 3000 ms after the last line has opened',
      true,
      [
        [1300, 'line 1'],
        [2000, 'line 2'],
        [2700, 'line 3'],
        [6100, 'reload'],
      ],
    ],
    [
      'not linked: the lines stay, no reload',
      false,
      [
        [1300, 'line 1'],
        [2000, 'line 2'],
        [2700, 'line 3'],
      ],
    ],
  ])('%s', (_case, complete, expected) => {
    expect(record(complete)).toEqual(expected);
  });

  it('nothing shows before 1300 ms', () => {
    const reveal = vi.fn();
    runReport((ms, fn) => setTimeout(fn, ms), 3, true, { reveal, reload: vi.fn() });
    // One millisecond short of the first delay; the next step of 1 ms lands exactly on it.
    vi.advanceTimersByTime(1299);
    expect(reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reveal).toHaveBeenCalledWith(0);
  });

  it('lines follow the flags: texts fixed, colour by truth', () => {
    expect(reportLines({ driver: true, car: false, complete: true })).toEqual([
      { text: 'Добавление водителя', ok: true },
      { text: 'Добавление автомобиля', ok: false },
      { text: 'Связь водителя и авто', ok: true },
    ]);
  });
});
