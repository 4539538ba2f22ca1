import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { pageStack } from '../../../platform/page_stack';
import { getLocaleStr } from '../../app_global_com';
import type { MivoLocalizations } from '../../app_localizations_com';
import type { AppInfo } from '../../models/app_info_com';
import { kv } from '../../colors';

/**
 * A modal one-button message. It is an entry of the page stack, so the system
 * back action closes it; a tap on the barrier does not. Resolves when it is gone.
 */
export function showMsg(
  _context: MivoLocalizations,
  title: string,
  message: string,
  buttonLabel: string,
  info: AppInfo,
): Promise<void> {
  const titleSize = info.titleFontRatio * 19.2;
  const messageSize = info.contentFontRatio * 16;
  const buttonSize = info.buttonFontRatio * 16;
  return pageStack.pushDialog((close) => (
    <Dialog
      open
      className="kv-msg-dialog"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close();
      }}
      aria-labelledby="kv-msg-title"
    >
      <DialogTitle id="kv-msg-title" sx={{ fontSize: titleSize }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ fontSize: messageSize, overflowY: 'auto' }}>{message}</DialogContent>
      <DialogActions>
        {/* The darker accent: the lighter one is under 4.5:1 on the daylight paper. */}
        <Button onClick={close} sx={{ fontSize: buttonSize, color: kv('accentHover'), minHeight: 48, minWidth: 64 }}>
          {buttonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The message with the localized title and OK button; does not wait for the dialog. */
export function showMsgOK(context: MivoLocalizations, message: string, info: AppInfo): void {
  void showMsg(
    context,
    getLocaleStr(context, 'QUIT_TITLE'),
    message,
    getLocaleStr(context, 'QUIT_OK_TEXT'),
    info,
  );
}
