/**
 * A bare React + MUI login page with the app's React, MUI and font files, built
 * and served beside the app so the benchmark can compare the app's first screen
 * with the least a login page costs.
 */
import '@fontsource/battambang/khmer-400.css';
import '@fontsource/battambang/khmer-700.css';
import '@fontsource/battambang/latin-400.css';
import '@fontsource/battambang/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Battambang stands first and has Latin faces too, so Roboto is used only for characters
 * Battambang's faces lack. MUI sets buttons and h6 at weight 500, for which no Battambang file is
 * imported; font matching then takes its 400 file.
 */
const theme = createTheme({ typography: { fontFamily: 'Battambang, Roboto, sans-serif' } });

/**
 * The fields keep no state and a submit is only stopped from reloading the page, so nothing but
 * React, MUI and the fonts adds to the cost. The button has the same login_submit test id that
 * bench/_probe.ts looks for.
 */
function LoginPage() {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">ចូលគណនី</Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField label="ឈ្មោះអ្នកប្រើ" autoComplete="username" />
        <TextField label="ពាក្យសម្ងាត់" type="password" autoComplete="current-password" />
        <FormControlLabel control={<Checkbox />} label="ចងចាំខ្ញុំ" />
        <Button type="submit" variant="contained" data-testid="login_submit">
          ចូល
        </Button>
      </Box>
    </>
  );
}

// CssBaseline has to sit inside ThemeProvider, since it sets the body's font from the theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LoginPage />
    </ThemeProvider>
  </StrictMode>,
);
