import { createTheme } from '@mui/material/styles';

export const TITLE_BAR_ICON_COLOR = '#1E88E5';

export const mivoTheme = createTheme({
  palette: {
    primary: { main: '#F5F5F5', contrastText: '#000000' },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 2 },
      styleOverrides: {
        root: {
          backgroundColor: 'rgba(255, 255, 255, 0.7)',
          color: '#000000',
          '& .MuiIconButton-root': { color: TITLE_BAR_ICON_COLOR },
        },
      },
    },
  },
});
