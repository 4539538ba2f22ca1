import { useEffect, useMemo, useState } from 'react';
import { lookProperties, useLook } from '../kelvoracom/features/themes/looks';
import './frame.css';
import { bodyContent, getAppBar, getDrawer, renderMenu } from '../kelvoracom/app_home_com';
import { useBookTitle } from '../kelvoracom/book_title';
import { useDisplay } from '../kelvoracom/display';
import type { ChangeLocale } from '../kelvoracom/pages/page_props';
import { useMivoLocalizations } from '../mivocom/app_localizations_com';
import { PageIndex } from '../mivocom/models/pg_objs_com';
import { requestPortrait } from '../platform/orientation';
import { pageStack } from '../platform/page_stack';
import { useRouteIsCurrent, useRouteSettings } from '../platform/route_context';

export { PHONE_MAX_WIDTH } from '../kelvoracom/display';

export interface HomePageProps {
  onChangeLocale: ChangeLocale;
  pageIndex: PageIndex;
}

/** The frame around every page: phone (drawer) or tablet (side menu) layout. */
export function HomePage({ onChangeLocale, pageIndex }: HomePageProps) {
  const context = useMivoLocalizations();
  const route = useRouteSettings();
  const { isPhone, menuWidth, menuFontRatio, fullScreen } = useDisplay();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's entry on the page stack while it is open, so back closes it before it pops a page.
  const [drawerKey, setDrawerKey] = useState<string | null>(null);
  const isCurrent = useRouteIsCurrent();
  // The book's name in the language shown now, taken from the book itself.
  const title = useBookTitle(pageIndex === PageIndex.oneBookTocPage ? String(route.arg) : null);
  const menuFontSize = menuFontRatio * 16;
  // The look's colours for the frame's sheet (src/kelvora/frame.css), and its ink for what the frame holds.
  const look = useLook();
  const frameStyle = useMemo(() => ({ ...lookProperties(look), color: 'var(--kv-text)' }), [look]);

  useEffect(() => {
    if (isPhone && isCurrent) requestPortrait();
  });

  const openDrawer = () => {
    if (drawerKey) return;
    setDrawerOpen(true);
    setDrawerKey(
      pageStack.pushOverlay(() => {
        setDrawerKey(null);
        setDrawerOpen(false);
      }),
    );
  };
  const closeDrawer = () => {
    setDrawerOpen(false);
    if (drawerKey) void pageStack.remove(drawerKey);
  };

  const body = bodyContent(pageIndex, onChangeLocale);
  const scaffold = (withDrawer: boolean) => (
    <div className="kv-scaffold">
      {getAppBar(context, pageIndex, title, withDrawer ? openDrawer : undefined)}
      {body}
    </div>
  );

  return (
    <div className={`kv-frame ${isPhone ? 'kv-phone' : 'kv-tablet'}`} data-fullscreen={fullScreen} style={frameStyle}>
      {isPhone ? (
        <>
          {scaffold(true)}
          {/* Its edge swipe area and portal live outside the hidden page: only the top frame has one. */}
          {isCurrent && getDrawer(context, drawerOpen, openDrawer, closeDrawer, menuFontSize)}
        </>
      ) : (
        <>
          <div className="kv-side-menu" style={{ width: menuWidth }}>
            {renderMenu(context, menuFontSize)}
          </div>
          <div className="kv-side-separator" />
          {scaffold(false)}
        </>
      )}
    </div>
  );
}
