import { useEffect, useState } from 'preact/hooks';
import { AlertCircleIcon, CheckSquareIcon } from '../../ui/icons';
import type { ReportLine } from './report';

/** Shows lines as the report reveals them. */
export interface Revealer {
  reveal(index: number): void;
  subscribe(listener: (count: number) => void): () => void;
}

export function createRevealer(): Revealer {
  let count = 0;
  let listener: ((count: number) => void) | null = null;
  return {
    reveal(index) {
      count = Math.max(count, index + 1);
      listener?.(count);
    },
    subscribe(next) {
      listener = next;
      next(count);
      return () => {
        listener = null;
      };
    },
  };
}

export function Report({ lines, revealer }: { lines: readonly ReportLine[]; revealer: Revealer }) {
  const [shown, setShown] = useState(0);
  useEffect(() => revealer.subscribe(setShown), [revealer]);
  return (
    <ul class="report" aria-live="polite">
      {lines.map((line, i) => (
        <li key={line.text} class={`report-line${line.ok ? ' report-ok' : ' report-bad'}${i < shown ? ' shown' : ''}`}>
          <span class="report-text">
            {line.ok ? <CheckSquareIcon /> : <AlertCircleIcon />}
            <span class="visually-hidden">{line.ok ? 'Успешно: ' : 'Ошибка: '}</span>
            {line.text}
          </span>
        </li>
      ))}
    </ul>
  );
}
