import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { appInfo } from '../kelvoracom/app_values';
import { bodyContent, getAppBar, getDrawer, renderMenu } from '../kelvoracom/app_home_com';
import type { ChangeDynamicTitle, ChangeLocale } from '../kelvoracom/pages/page_props';
import { getMivoBool } from '../kelvoracom/services/mivo_service_common';
import { localeText, useMivoLocalizations } from '../mivocom/app_localizations_com';
import { fullScreenDefault } from '../mivocom/models/app_info_com';
import { PageIndex } from '../mivocom/models/pg_objs_com';
import { requestPortrait } from '../platform/orientation';
import { pageStack } from '../platform/page_stack';
import { useRouteIsCurrent } from '../platform/route_context';
import { useWindowSize } from '../platform/window_size';
import { kv } from './theme';

export const PHONE_MAX_WIDTH = 720;

export interface HomePageProps {
  onChangeLocale: ChangeLocale;
  pageIndex: PageIndex;
  changeDynamicTitle?: ChangeDynamicTitle;
  title: string;
}

/** The frame around every page: phone (drawer) or tablet (side menu) layout. */
export function HomePage({ onChangeLocale, pageIndex, changeDynamicTitle, title }: HomePageProps) {
  const context = useMivoLocalizations();
  const { width, height } = useWindowSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerKey = useRef<string | null>(null);
  const isCurrent = useRouteIsCurrent();

  // The title is taken at set-up and on changes of the environment only, so a
  // frame keeps its title when just the dynamic title changes.
  const environment = `${width}x${height}|${localeText(context.locale)}`;
  const titleState = useRef({ environment, title });
  if (titleState.current.environment !== environment) titleState.current = { environment, title };
  const _title = titleState.current.title;

  appInfo.isPhone = width < PHONE_MAX_WIDTH;
  appInfo.menuWidth = width / 3;
  const fullScreen = getMivoBool('pFullScr', fullScreenDefault(appInfo));
  const isPhone = appInfo.isPhone;

  useEffect(() => {
    if (isPhone && isCurrent) requestPortrait();
  });

  const onChangeMenuFontSize = (ratio: number) => {
    appInfo.menuFontRatio = ratio;
    rebuild();
  };

  const openDrawer = () => {
    if (drawerKey.current) return;
    setDrawerOpen(true);
    // The drawer is an entry of the stack, so back closes it before it pops a page.
    drawerKey.current = pageStack.pushOverlay(() => {
      drawerKey.current = null;
      setDrawerOpen(false);
    });
  };
  const closeDrawer = () => {
    setDrawerOpen(false);
    if (drawerKey.current) void pageStack.remove(drawerKey.current);
  };

  const body = bodyContent(pageIndex, onChangeLocale, onChangeMenuFontSize, changeDynamicTitle);
  const scaffold = (withDrawer: boolean) => (
    <Box className="kv-scaffold" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {getAppBar(context, pageIndex, _title, withDrawer ? openDrawer : undefined)}
      {body}
    </Box>
  );

  return (
    <Box
      className={`kv-frame ${isPhone ? 'kv-phone' : 'kv-tablet'}`}
      data-fullscreen={fullScreen}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        boxSizing: 'border-box',
        padding: fullScreen
          ? 0
          : 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {isPhone ? (
        <>
          {scaffold(true)}
          {/* Its edge swipe area and portal live outside the hidden page: only the top frame has one. */}
          {isCurrent && getDrawer(context, drawerOpen, openDrawer, closeDrawer)}
        </>
      ) : (
        <>
          <Box className="kv-side-menu" sx={{ width: appInfo.menuWidth, flex: 'none', height: '100%' }}>
            {renderMenu(context)}
          </Box>
          <Box sx={{ width: '1px', flex: 'none', bgcolor: kv('separator') }} />
          {scaffold(false)}
        </>
      )}
    </Box>
  );
}
