// The cards the reader, the settings page and the upgrade page are built from,
// and the one link that leaves the app.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { AppInfo } from '../../models/app_info_com';
import { UGItem } from '../../models/ug_objs_com';
import { pageSurface, tiledBackgroundStyle } from '../../services/assets_css';
import { canLaunch, launch } from '../../../platform/url_launcher';
import { kv } from '../../colors';

export { UGItem };

// Colours of the reading theme in force (src/mivocom/colors.ts).
const CARD_COLOR = kv('card');
const HEADER_COLOR = kv('cardHeader');
const HEADER_TEXT = kv('cardHeaderText');
const SUB_HEADER_COLOR = kv('subHeader');
const LINK_COLOR = kv('link');
const BAND_PADDING = '5px';

// ---------------------------------------------------------------- link

/** Opens `url` outside the app; refuses anything the launcher cannot open. */
export async function _launchInBrowser(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error('[MivoURL]Error: Could not launch ' + url);
  await launch(url);
}

export interface MivoURLProps {
  urlText: string;
  url: string;
  fontSize: number;
}

/** Blue underlined text that opens `url` outside the app when tapped. */
export function MivoURL({ urlText, url, fontSize }: MivoURLProps) {
  // Nothing to tap without a text.
  if (urlText === '') return null;
  const onTap = () => {
    // Not waited for: the tap returns at once and a refusal only reaches the console.
    _launchInBrowser(url).catch((e: unknown) => console.error(e instanceof Error ? e.message : String(e)));
  };
  return (
    <Link
      component="button"
      type="button"
      role="link"
      className="kv-url"
      underline="always"
      onClick={onTap}
      sx={{
        color: LINK_COLOR,
        textDecorationColor: 'currentColor',
        fontSize,
        fontFamily: 'inherit',
        lineHeight: 'inherit',
        textAlign: 'start',
        verticalAlign: 'baseline',
        overflowWrap: 'anywhere',
      }}
    >
      {urlText}
    </Link>
  );
}

// ---------------------------------------------------------------- card

export interface MivoCardProps {
  children?: ReactNode;
  margin: number;
}

export function MivoCard({ children, margin }: MivoCardProps) {
  return (
    <Card
      className="kv-card"
      sx={{
        bgcolor: CARD_COLOR,
        m: `${margin}px`,
        // Never squeezed by the scrolling column it sits in.
        flex: 'none',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </Card>
  );
}

// ---------------------------------------------------------------- headers

export enum CardHeaderType {
  header,
  picHeader,
  subWithURLHeader,
}

export interface CardHeaderProps {
  headerType: CardHeaderType;
  /** The title; for `picHeader` the asset path of the picture. */
  headerValue: string;
  urlText?: string;
  url?: string;
  /** Strip height, `picHeader` only. */
  picHeight?: number;
  /** Size of the title, brackets and link; `picHeader` ignores it. */
  fontSize: number;
}

export function CardHeader({
  headerType,
  headerValue,
  urlText = '',
  url = '',
  picHeight = 40,
  fontSize,
}: CardHeaderProps) {
  if (headerType === CardHeaderType.picHeader) {
    return (
      <Box
        className="kv-card-pic-header"
        sx={{ height: picHeight, flex: 'none', ...tiledBackgroundStyle(headerValue, 'left center') }}
      />
    );
  }
  if (headerType === CardHeaderType.subWithURLHeader) {
    return (
      <Typography
        component="h3"
        className="kv-card-sub-header"
        sx={{
          bgcolor: SUB_HEADER_COLOR,
          color: HEADER_TEXT,
          '& .kv-url': { color: kv('subHeaderLink') },
          p: BAND_PADDING,
          fontSize,
          textAlign: 'start',
          lineHeight: 1.5,
        }}
      >
        <span>{headerValue}</span>
        <span>【</span>
        <MivoURL urlText={urlText} url={url} fontSize={fontSize} />
        <span>】</span>
      </Typography>
    );
  }
  return (
    <Typography
      component="h2"
      className="kv-card-header"
      sx={{
        bgcolor: HEADER_COLOR,
        color: HEADER_TEXT,
        p: BAND_PADDING,
        fontSize,
        textAlign: 'center',
        lineHeight: 1.5,
      }}
    >
      {headerValue}
    </Typography>
  );
}

// ---------------------------------------------------------------- content rows

export enum CardContentItemType {
  textWithNo,
  softDownInfo,
}

export interface CardContentItemProps {
  itemType: CardContentItemType;
  item: UGItem;
  fontSize: number;
  /** The display profile; needed by `softDownInfo` only. */
  appInfo?: AppInfo;
}

/** A cell taking `flex` shares of the row whatever its content. */
function cell(flex: number, children: ReactNode, margin: number, className: string) {
  return (
    <Box
      className={className}
      sx={{ flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ m: `${margin}px`, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export function CardContentItem({ itemType, item, fontSize, appInfo }: CardContentItemProps) {
  if (itemType === CardContentItemType.textWithNo) {
    return (
      <Typography
        component="div"
        className="kv-item-no"
        sx={{ display: 'flex', alignItems: 'flex-start', px: '8px', py: '2px', fontSize }}
      >
        <Box component="span" className="kv-item-no-label" sx={{ flex: 'none', whiteSpace: 'pre' }}>
          {item.no + '. '}
        </Box>
        <Box
          component="span"
          className="kv-item-no-content"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {item.content}
        </Box>
      </Typography>
    );
  }
  const icon = (
    <Box
      component="img"
      src={import.meta.env.BASE_URL + item.softIcon}
      alt=""
      sx={{ display: 'block', maxWidth: '100%' }}
    />
  );
  const name = (
    <Typography
      component="span"
      sx={{ fontSize, textAlign: 'start', display: 'block', overflowWrap: 'anywhere' }}
    >
      {item.softName}
    </Typography>
  );
  const iosLink = <MivoURL urlText={item.iosLabel} url={item.iosUrl} fontSize={fontSize} />;
  const iosOnly = appInfo?.iosEdition ?? false;
  return (
    <Box className="kv-item-soft" sx={{ display: 'flex', alignItems: 'center', lineHeight: 1.5 }}>
      <Box
        className="kv-cell kv-cell-icon"
        sx={{
          flexGrow: 1,
          flexShrink: 1,
          flexBasis: 0,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      {iosOnly ? (
        <>
          {cell(3, name, 10, 'kv-cell kv-cell-name')}
          {cell(3, iosLink, 10, 'kv-cell kv-cell-ios')}
        </>
      ) : (
        <>
          {cell(2, name, 10, 'kv-cell kv-cell-name')}
          {cell(
            2,
            <MivoURL urlText={item.androidLabel} url={item.androidUrl} fontSize={fontSize} />,
            0,
            'kv-cell kv-cell-android',
          )}
          {cell(2, iosLink, 10, 'kv-cell kv-cell-ios')}
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- background and spacers

/** The page background: the tiled paper behind a scrolling list. */
export function CardBKContainer({ child }: { child: ReactNode }) {
  return (
    <Box
      className="kv-card-bk"
      sx={[{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }, pageSurface]}
    >
      {child}
    </Box>
  );
}

/** A gap of one blank character: a little over 20 high at size 1. */
export function CardBlankLine({ fontSize }: { fontSize: number }) {
  return (
    <Box
      className="kv-blank-line"
      aria-hidden
      sx={{ fontSize, lineHeight: 1.5, p: '10px', whiteSpace: 'pre', flex: 'none' }}
    >
      {' '}
    </Box>
  );
}

export function CardBottom({ height }: { height: number }) {
  return <Box className="kv-card-bottom" aria-hidden sx={{ height, flex: 'none' }} />;
}
