import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import { kv } from '../../kelvora/theme';

/** The contents page's floating button back to the library; loaded with a book's contents, not with the first screen. */
export default function LibraryFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Fab
        className="kv-fab-library"
        aria-label={label}
        onClick={onClick}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: kv('accent'), color: kv('onAccent'), '&:hover': { bgcolor: kv('accentHover') } }}
      >
        <LibraryBooksIcon />
      </Fab>
    </Tooltip>
  );
}
