import type { SxProps, Theme } from '@mui/material/styles';

/** A bar below the chapter (read-aloud, 誦讀): centred controls that wrap, on the paper, a rule above; `space` between and around them. */
export const bottomBarSx = (space: string): SxProps<Theme> => ({
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexWrap: 'wrap',
  gap: space,
  px: '8px',
  py: space,
  bgcolor: 'background.paper',
  borderTop: 1,
  borderColor: 'divider',
});
