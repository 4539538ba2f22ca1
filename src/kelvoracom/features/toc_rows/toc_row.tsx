import type { CSSProperties, PointerEventHandler } from 'react';
import type { KvColors } from '../../../mivocom/colors';
import { Icon, ICON_PATHS } from '../../../mivocom/icon';
import './toc_row.css';

/** The reading theme's colours for the rows' sheet, as custom properties: set them on the list. */
export function tocRowColors(kv: KvColors): CSSProperties {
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
        <Icon paths={ICON_PATHS.book} className="kv-toc-row-icon kv-toc-row-icon-book" />
      ) : (
        picture && <img className="kv-toc-row-picture" src={picture.src} srcSet={picture.srcSet} alt="" width={40} height={40} />
      )}
      <span className="kv-toc-row-label" style={{ fontSize }}>
        {label}
        {detail && <span className="kv-toc-row-detail">{detail}</span>}
      </span>
      <Icon paths={ICON_PATHS.arrow} className="kv-toc-row-icon kv-toc-row-icon-arrow" />
    </button>
  );
}
