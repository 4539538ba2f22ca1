import Snackbar from '@mui/material/Snackbar';

/** The notice stays this long. */
const SHOWN_MS = 10_000;

/** Loaded only once a write has failed: the snackbar is not part of the first screen's script. */
export default function NotSavedSnackbar({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Snackbar
      className="kv-not-saved"
      open
      autoHideDuration={SHOWN_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={message}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
}
