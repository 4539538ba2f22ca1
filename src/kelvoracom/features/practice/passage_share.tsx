import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import ImageIcon from '@mui/icons-material/Image';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { pageStack } from '../../../platform/page_stack';
import type { TavDetailParm } from '../../models/tav_detail_parm';

// On the page stack, so that back closes it; its code loads at the first use.
const openShareDialog = (text: string, parm: TavDetailParm) =>
  import('./share_dialog').then(({ default: ShareDialog }) => pageStack.pushDialog((close) => <ShareDialog text={text} parm={parm} onClose={close} />));

/** The text selected in the shown chapter, or '' when there is none. */
function chapterSelection(): string {
  const sel = document.getSelection();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return '';
  const node = sel.getRangeAt(0).commonAncestorContainer;
  const el = node instanceof Element ? node : node.parentElement;
  const chapter = el?.closest('.kv-chapter');
  if (!chapter || chapter.closest('.kv-route[hidden]')) return '';
  return sel.toString().trim();
}

/**
 * 分享圖片: offered while a passage of the chapter is selected; opens a dialog that
 * draws it as a picture to share.
 */
export function PassageShare({ parm }: { parm: TavDetailParm }) {
  const context = useMivoLocalizations();
  const [selected, setSelected] = useState('');
  useEffect(() => {
    const onChange = () => setSelected(chapterSelection());
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);
  const label = getLocaleStr(context, 'SHARE_PICTURE');
  return (
    <>
      {selected !== '' && (
        <Button
          variant="contained"
          className="kv-share-picture"
          startIcon={<ImageIcon />}
          // Kept from taking the focus, so the selection stays as it is.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void openShareDialog(selected, parm).catch((e: unknown) => console.error('[PassageShare] ' + String(e)))}
          sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 72, zIndex: 5 }}
        >
          {label}
        </Button>
      )}
    </>
  );
}
