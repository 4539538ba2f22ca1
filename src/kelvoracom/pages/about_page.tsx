/*
 * Draws one scrolling card with the app's icon beside its texts. On each render the localizations
 * and the edition give an info record, and the content font ratio gives the text styles; the card
 * is then laid out from those two results alone. The component keeps no state of its own, so a
 * change in what either hook returns shows at the next render.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMivoLocalizations, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import type { AboutInfo } from '../../mivocom/models/about_info_com';
import { useDisplay, type Display } from '../display';
import { AboutUtils } from '../lang_helper/about_utils';
import { kv } from '../../kelvora/theme';

interface AboutTextStyle {
  fontSize: number;
  fontWeight: 400 | 700;
}

interface AboutTextStyles {
  name: AboutTextStyle;
  version: AboutTextStyle;
  owner: AboutTextStyle;
  body: AboutTextStyle;
}

function _makeAboutInfo(context: MivoLocalizations, display: Display): AboutInfo {
  return AboutUtils.getAboutInfo(context, display.adEdition);
}

/**
 * Every size here follows the content ratio, the name's included, so the title ratio has no effect
 * on this page. At a ratio of 1.5 the sizes are 45, 30, 24 and 22.5 pixels.
 */
function _makeTextStle(display: Display): AboutTextStyles {
  const ratio = display.contentFontRatio;
  return {
    name: { fontSize: ratio * 30, fontWeight: 700 },
    version: { fontSize: ratio * 20, fontWeight: 700 },
    owner: { fontSize: ratio * 16, fontWeight: 700 },
    body: { fontSize: ratio * 15, fontWeight: 400 },
  };
}

/**
 * The style is spread first, so the wrapping and line height set after it win over a style that
 * names them. 'h2' changes the element and tightens the line height from 1.5 to 1.3; the size
 * still comes from the style alone.
 */
function line(className: string, text: string, style?: AboutTextStyle, component: 'p' | 'h2' = 'p') {
  return (
    <Typography
      component={component}
      className={className}
      // Line breaks and the double spaces between names are part of the texts.
      sx={{
        ...style,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        lineHeight: component === 'h2' ? 1.3 : 1.5,
      }}
    >
      {text}
    </Typography>
  );
}

/** An empty text in the default style: one blank line of its height. */
const emptyLine = () => <Typography className="kv-about-gap" aria-hidden sx={{ minHeight: '1lh' }} />;

/** The about page: icon, name, version, credits, disclaimer and contact, in one card. */
export function AboutPage() {
  const context = useMivoLocalizations();
  const display = useDisplay();
  const info = _makeAboutInfo(context, display);
  const styles = _makeTextStle(display);
  // The outer box needs minHeight 0 to become shorter than the card and scroll, while flex 'none'
  // keeps the card at full height. Icon and text start from a basis of 0 and grow 1 to 3, so a row
  // 400 pixels wide gives them 100 and 300. The image takes 10 pixels off its width to make room
  // for its 5 pixel margins.
  return (
    <Box
      className="kv-about"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Card sx={{ bgcolor: kv('aboutCard'), m: '10px', flex: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box className="kv-about-icon" sx={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
            <Box
              component="img"
              src={import.meta.env.BASE_URL + info.appIconPath}
              alt=""
              sx={{ display: 'block', m: '5px', width: 'calc(100% - 10px)', height: 'auto' }}
            />
          </Box>
          <Box className="kv-about-text" sx={{ flexGrow: 3, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
            <Box sx={{ m: '5px', textAlign: 'start' }}>
              {line('kv-about-name', info.appName, styles.name, 'h2')}
              {line('kv-about-version', info.appVerName + info.appVersion, styles.version)}
              {emptyLine()}
              {line('kv-about-owner', info.appOwnerLine, styles.owner)}
              {line('kv-about-proofread', info.appProofread, styles.body)}
              {line('kv-about-sources', info.appSources, styles.body)}
              {emptyLine()}
              {line('kv-about-desc1', info.appDescL1, styles.body)}
              {emptyLine()}
              {line('kv-about-desc2', info.appDescL2, styles.body)}
              {line('kv-about-desc3', info.appDescL3, styles.body)}
            </Box>
          </Box>
        </Box>
      </Card>
    </Box>
  );
}
