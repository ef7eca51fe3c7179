import type { AddDriverOutcome } from '../../api/drivers';

/** From the reply being handled to the first line starting to open. */
export const FIRST_LINE_MS = 1300;
/** Each line slides open over this long. */
export const SLIDE_MS = 400;
/** From one line having opened to the next starting. */
export const GAP_MS = 300;
/** From the last line having opened to the reload, when the driver was linked. */
export const RELOAD_MS = 3000;

export interface ReportLine {
  text: string;
  ok: boolean;
}

/** The three lines in the order of the steps the server took. */
export function reportLines(outcome: AddDriverOutcome): ReportLine[] {
  return [
    { text: 'Добавление водителя', ok: outcome.driver },
    { text: 'Добавление автомобиля', ok: outcome.car },
    { text: 'Связь водителя и авто', ok: outcome.complete },
  ];
}

/** Starts a timer; the caller's scope owns it, so leaving the screen stops the report. */
export type After = (ms: number, fn: () => void) => void;

export interface ReportSteps {
  /** Line `index` starts sliding open. */
  reveal(index: number): void;
  /** The screen opens afresh. */
  reload(): void;
}

/**
 * Reveals `count` lines one by one, each chained to the end of the previous
 * line's opening, then reloads when the driver was linked.
 */
export function runReport(after: After, count: number, complete: boolean, steps: ReportSteps): void {
  const open = (index: number) => {
    steps.reveal(index);
    after(SLIDE_MS, () => {
      if (index + 1 < count) after(GAP_MS, () => open(index + 1));
      else if (complete) after(RELOAD_MS, () => steps.reload());
    });
  };
  if (count > 0) after(FIRST_LINE_MS, () => open(0));
}
