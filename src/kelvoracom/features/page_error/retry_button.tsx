import Button from '@mui/material/Button';
import { kv } from '../../../kelvora/theme';

/** The button under a notice of something that could not be read: reads it again. */
export function RetryButton({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <Button
      variant="outlined"
      className="kv-retry"
      onClick={onRetry}
      sx={{ mt: '10px', minHeight: 48, color: kv('accentHover'), borderColor: kv('accentHover'), bgcolor: kv('row') }}
    >
      {label}
    </Button>
  );
}
