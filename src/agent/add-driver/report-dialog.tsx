import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { AddDriverOutcome } from '../../api/drivers';
import { useDialog } from '../../ui/dialog';
import { useScope } from '../../kernel/scope';
import { reportLines, runReport, type ReportLine } from './report';
import { Report } from './report-view';

export interface ReportDialog {
  /** Opens the emptied dialog and reveals the reply's three lines on their schedule. */
  show(outcome: AddDriverOutcome): void;
  /** The screen's message dialog, rendered once by the screen. */
  readonly element: VNode;
}

/**
 * The screen's message dialog and the result report it reveals. `onLinked` runs
 * after the last line when the driver was linked to the car.
 */
export function useReportDialog(onLinked: () => void): ReportDialog {
  const scope = useScope();
  /** The report being revealed: its lines and how many show. */
  const [report, setReport] = useState<{ id: number; lines: readonly ReportLine[]; shown: number } | null>(null);
  const dialog = useDialog({
    title: 'Добавить водителя',
    icon: true,
    body: report && <Report key={report.id} lines={report.lines} shown={report.shown} />,
  });
  const reports = useRef(0);
  // A newer reply replaces a report still being revealed, timers included.
  const [nextReport] = useState(() => scope.series());
  const linked = useRef(onLinked);
  linked.current = onLinked;

  const show = (outcome: AddDriverOutcome) => {
    const timers = nextReport();
    const lines = reportLines(outcome);
    const id = ++reports.current;
    setReport({ id, lines, shown: 0 });
    dialog.setBody(null);
    dialog.open();
    runReport((ms, fn) => timers.after(ms, fn), lines.length, outcome.complete, {
      reveal: (index) => setReport((r) => (r && r.id === id ? { ...r, shown: Math.max(r.shown, index + 1) } : r)),
      reload: () => linked.current(),
    });
  };

  return { show, element: dialog.element };
}
