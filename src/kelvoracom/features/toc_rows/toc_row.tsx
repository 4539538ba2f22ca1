import type { CSSProperties, PointerEventHandler } from 'react';
import type { Theme } from '@mui/material/styles';
import { kvColors } from '../../../kelvora/theme';
import './toc_row.css';

/** The reading theme's colours for the rows' sheet, as custom properties: set them on the list. */
export function tocRowColors(theme: Theme): CSSProperties {
  const kv = kvColors(theme);
  return {
    '--kv-row': kv.row,
    '--kv-row-border': kv.rowBorder,
    '--kv-row-icon': kv.rowIcon,
    '--kv-row-arrow': kv.rowArrow,
    '--kv-row-note': kv.rowNote,
    '--kv-row-press': kv.pageButtonActive,
    '--kv-accent': kv.accent,
  } as CSSProperties;
}

// The Material icons' own paths (CollectionsBookmark, KeyboardArrowRight), drawn without a styled component.
const BOOK_ICON = ['M4 6H2v14c0 1.1.9 2 2 2h14v-2H4z', 'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 10-2.5-1.5L15 12V4h5z'];
const ARROW_ICON = ['M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z'];

function Icon({ paths, className }: { paths: readonly string[]; className: string }) {
  return (
    <svg className={'kv-toc-row-icon ' + className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export interface TocRowProps {
  label: string;
  /** A line under the label: a chapter's opening words. */
  detail?: string;
  fontSize: number;
  /** A book's entry (the bookmark icon) rather than a book of the library (its picture). */
  entry: boolean;
  /** The picture of a library row. */
  picture?: { src: string; srcSet: string };
  /** Extra classes (the entry read last). */
  className?: string;
  current?: boolean;
  onClick: () => void;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
}

/** One row of the library or of a book's contents. */
export function TocRow({ label, detail, fontSize, entry, picture, className, current, onClick, onPointerDown }: TocRowProps) {
  return (
    <button
      type="button"
      className={'kv-toc-row' + (entry ? ' kv-toc-row-book' : '') + (className ? ' ' + className : '')}
      aria-current={current ? 'location' : undefined}
      onClick={onClick}
      onPointerDown={onPointerDown}
    >
      {entry ? (
        <Icon paths={BOOK_ICON} className="kv-toc-row-icon-book" />
      ) : (
        picture && <img className="kv-toc-row-picture" src={picture.src} srcSet={picture.srcSet} alt="" width={40} height={40} />
      )}
      <span className="kv-toc-row-label" style={{ fontSize }}>
        {label}
        {detail && <span className="kv-toc-row-detail">{detail}</span>}
      </span>
      <Icon paths={ARROW_ICON} className="kv-toc-row-icon-arrow" />
    </button>
  );
}
