/*
 * Draws the reader's row of paging buttons from a fixed table that pairs a PageButtons value with
 * its label's locale key. A click only passes that value to `onButton`; the bar knows no position,
 * so its buttons stay enabled at the first and last chapter too.
 */
import { memo } from 'react';
import './reader.css';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import type { MivoLocalizations } from '../../../mivocom/app_localizations_com';
import { PageButtons } from './reader_parm';

/**
 * Table order is screen order, not the enum's numeric order; the value is also the React key, so
 * list it once.
 */
const BUTTONS: readonly (readonly [PageButtons, string])[] = [
  [PageButtons.gotoFirst, 'PAGE_BTN_FIRST'],
  [PageButtons.gotoPrev, 'PAGE_BTN_PREV'],
  [PageButtons.gotoDir, 'PAGE_BTN_DIR'],
  [PageButtons.gotoNext, 'PAGE_BTN_NEXT'],
  [PageButtons.gotoLast, 'PAGE_BTN_LAST'],
];

/** The five paging buttons (reader.css); memoised, so give it a stable `onButton`. */
export const PagingBar = memo(function PagingBar({
  context,
  fontSize,
  onButton,
}: {
  context: MivoLocalizations;
  fontSize: number;
  onButton: (button: PageButtons) => void;
}) {
  return (
    <div className="kv-page-buttons">
      {BUTTONS.map(([button, key]) => (
        <button key={button} type="button" className="kv-page-button" style={{ fontSize }} onClick={() => onButton(button)}>
          {getLocaleStr(context, key)}
        </button>
      ))}
    </div>
  );
});
