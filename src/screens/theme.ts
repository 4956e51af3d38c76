import { createTheme } from '@mui/material/styles';

/** The app's colours; the kit derives main, light, dark and contrast text from these two. */
export const theme = createTheme({
  palette: {
    primary: { 500: '#571845' },
    secondary: { main: '#ffffff' },
  },
});
