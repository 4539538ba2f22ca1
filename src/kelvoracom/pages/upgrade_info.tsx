/*
 * Renders two cards in one scrolling column: the upgrade notes under a composed title, then the
 * download rows under a picture and a site link. Texts and rows come from the record that
 * UGAllUtils returns for the current language table, and font sizes come from the display
 * settings. The nested helpers are plain functions called during render, not components, so they
 * share the page's values by closure and hold no state.
 */
import Box from '@mui/material/Box';
import { useMivoLocalizations, type MivoLocalizations } from '../../mivocom/app_localizations_com';
import { TypeOfUGSeg, type UpTextKey } from '../../mivocom/models/ug_objs_com';
import {
  CardBKContainer,
  CardBlankLine,
  CardContentItem,
  CardContentItemType,
  CardHeader,
  CardHeaderType,
  MivoCard,
} from '../../mivocom/pages/pg_common_src/mivo_card_part_com';
import { useDisplay } from '../display';
import { SERIES_WEB_SITE } from '../lang/ug_data';
import { UGAllUtils } from '../lang_helper/ug_utils';

const SERIES_PICTURE = 'assets/images/Promoto_all_production.png';

/**
 * Looks the record up again on each call, so it works outside the component, where `info` is out
 * of reach.
 */
function _getUpByKey(context: MivoLocalizations, key: UpTextKey): string {
  return UGAllUtils.getUGCardInfo(context).upTexts[key];
}

/**
 * The three parts are joined without separators, so any space around the bracketed tag has to come
 * from the two texts.
 */
function _makeUpgradeInfoVersion(context: MivoLocalizations): string {
  return _getUpByKey(context, 'upAppName') + '[Tav_20250914_2330]' + _getUpByKey(context, 'upContentName');
}

/** The release notes and the product family's download rows, on the card background. */
export function UpgradeInfoPage() {
  const context = useMivoLocalizations();
  const display = useDisplay();
  // Ratios scale a 16 base: a ratio of 1.25 gives 20.
  const titleSize = display.titleFontRatio * 16;
  const contentSize = display.contentFontRatio * 16;
  const info = UGAllUtils.getUGCardInfo(context);

  const _makeUpgradeInfoDetail = () => (
    <Box className="kv-upgrade-history" sx={{ display: 'flex', flexDirection: 'column' }}>
      <CardBlankLine fontSize={1} />
      {info.getUGContentList(TypeOfUGSeg.softUpInfo_UpItems).map((item, i) => (
        <CardContentItem
          key={i}
          itemType={CardContentItemType.textWithNo}
          item={item}
          fontSize={contentSize}
        />
      ))}
      <CardBlankLine fontSize={1} />
    </Box>
  );

  // In the iOS edition a row with an empty `iosUrl` is dropped; elsewhere all rows stay. Filtering
  // runs before the mapping, so keys count the shown rows only.
  const _makeSoftInfoDetail = () => (
    <Box className="kv-upgrade-downloads" sx={{ display: 'flex', flexDirection: 'column', p: '15px' }}>
      {info
        .getUGContentList(TypeOfUGSeg.softUpInfo_DLInfo)
        .filter((item) => !display.iosEdition || item.iosUrl !== '')
        .map((item, i) => (
          <CardContentItem
            key={i}
            itemType={CardContentItemType.softDownInfo}
            item={item}
            fontSize={contentSize}
            appInfo={display}
          />
        ))}
    </Box>
  );

  const _makeUpgradeInfoContent = () => (
    <MivoCard margin={10}>
      <CardHeader
        headerType={CardHeaderType.header}
        headerValue={_makeUpgradeInfoVersion(context)}
        picHeight={40}
        fontSize={titleSize}
      />
      {_makeUpgradeInfoDetail()}
    </MivoCard>
  );

  // `headerValue` is an image path for the picture header but a label for the linked one. The
  // picture header has no text to scale, so its font size stays fixed.
  const _makeSoftInfoContent = () => (
    <MivoCard margin={10}>
      <CardHeader
        headerType={CardHeaderType.picHeader}
        headerValue={SERIES_PICTURE}
        picHeight={50}
        fontSize={16}
      />
      <CardHeader
        headerType={CardHeaderType.subWithURLHeader}
        headerValue={_getUpByKey(context, 'softTitleName')}
        urlText={_getUpByKey(context, 'softWebSite')}
        url={SERIES_WEB_SITE}
        picHeight={40}
        fontSize={titleSize}
      />
      {_makeSoftInfoDetail()}
    </MivoCard>
  );

  // `minHeight: 0` lets the flex item shrink below its content's height; without it the column
  // could grow instead of scrolling.
  return (
    <CardBKContainer
      child={
        <Box
          className="kv-upgrade"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {_makeUpgradeInfoContent()}
          {_makeSoftInfoContent()}
        </Box>
      }
    />
  );
}
