import './pager.css';

/**
 * The most entries a pager shows: far beyond any fleet's real count, and it
 * keeps a wild total in a reply (1e308, say) from building millions of
 * entries or an array no engine can hold.
 */
export const MAX_PAGES = 1000;

/** Entries of a pager: one per started page, and always at least one. */
export function pageCount(total: number, size: number): number {
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(total / size)));
}

export interface PagerProps {
  /** How many entries, from 1. */
  count: number;
  /** The page shown; its entry is highlighted. */
  current: number;
  /** Pressing any entry, the highlighted one included, asks for its page. */
  onPage: (page: number) => void;
  id?: string;
  /** Tells a second pager of the same list apart for assistive technology. */
  label?: string;
}

/** A row of numbered page entries that wraps onto more lines when there are many. */
export function Pager({ count, current, onPage, id = 'pages', label = 'Страницы' }: PagerProps) {
  const entries = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <nav id={id} class="pager" aria-label={label}>
      {entries.map((page) => (
        <button
          key={page}
          type="button"
          class="pager-entry"
          aria-current={page === current ? 'page' : undefined}
          aria-label={`Страница ${page}`}
          onClick={() => onPage(page)}
        >
          {page}
        </button>
      ))}
    </nav>
  );
}
