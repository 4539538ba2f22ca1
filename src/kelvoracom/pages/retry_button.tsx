import Button from '@mui/material/Button';

/** The button under a notice of something that could not be read: reads it again. */
export function RetryButton({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <Button
      variant="outlined"
      className="kv-retry"
      onClick={onRetry}
      sx={{ mt: '10px', minHeight: 48, color: '#1976D2', borderColor: '#1976D2', bgcolor: '#FFFFFF' }}
    >
      {label}
    </Button>
  );
}
