// The yardstick of bench:startup: a one-page React + MUI sign-in form, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Renders a static sign-in form with a theme and the CSS baseline, as a lower bound for what a
 * page on this stack costs to start. It keeps no state and handles no submit.
 */
const theme = createTheme({ palette: { primary: { main: '#7C3AED' } } });

/**
 * The start-up benchmark looks for a label that begins with "Email" and measures the input it
 * points to, so a renamed label would leave it waiting until its timeout.
 */
function Page() {
  return (
    <Box component="form" sx={{ maxWidth: 420, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1">
        Sign in
      </Typography>
      <TextField label="Email" type="email" autoComplete="email" fullWidth />
      <TextField label="Password" type="password" autoComplete="current-password" fullWidth />
      <Button variant="contained" type="submit">
        Sign In
      </Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
