import { useLayoutEffect, useRef } from 'preact/hooks';
import { AlertCircleIcon, CheckSquareIcon } from '../../ui/icons';
import { Spinner } from '../../ui/spinner';
import { SLIDE_MS, type ReportLine } from './report';

/** One line of the report; it slides open over SLIDE_MS from the moment it is shown. */
function Line({ line, shown }: { line: ReportLine; shown: boolean }) {
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!shown || !element || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // The line's own height, not a guessed maximum: the opening takes the whole SLIDE_MS on screen.
    // A line never closes again, and an animation of a removed line ends with it.
    element.animate([{ height: '0px' }, { height: `${element.scrollHeight}px` }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
  }, [shown]);
  return (
    <li ref={ref} class={`report-line${line.ok ? ' report-ok' : ' report-bad'}${shown ? ' shown' : ''}`}>
      <span class="report-text">
        {line.ok ? <CheckSquareIcon /> : <AlertCircleIcon />}
        <span class="visually-hidden">{line.ok ? 'Успешно: ' : 'Ошибка: '}</span>
        {line.text}
      </span>
    </li>
  );
}

/** The result report: `shown` lines revealed so far; until the first, the loading indicator. */
export function Report({ lines, shown }: { lines: readonly ReportLine[]; shown: number }) {
  return (
    <>
      {shown === 0 && (
        <div class="report-waiting">
          <Spinner label="Загрузка" />
        </div>
      )}
      <ul class="report" aria-live="polite">
        {lines.map((line, i) => (
          <Line key={line.text} line={line} shown={i < shown} />
        ))}
      </ul>
    </>
  );
}
