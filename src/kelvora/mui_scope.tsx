// MUI's theme for the parts drawn with MUI (dialogs, settings, the reader, …): in a
// chunk of its own, loaded after the first screen (src/kelvora/with_mui.tsx), made
// from the reading look the app is drawn in.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useLook } from '../kelvoracom/features/themes/looks';
import { muiTheme } from './theme';

export function MuiScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={muiTheme(useLook())}>{children}</ThemeProvider>;
}
