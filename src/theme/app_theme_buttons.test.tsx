/*
 * Renders MUI buttons under a light and a dark theme built from one emerald accent and compares
 * their computed styles. The accent must reach default-coloured buttons only, while the theme's
 * shape also reaches the red one.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';

/**
 * Computed styles report rgb(): 0x10 is 16, 0xb9 is 185 and 0x81 is 129.
 */
const EMERALD = 'rgb(16, 185, 129)';

test.each([
  ['light', AppTheme.light(0xff10b981)],
  ['dark', AppTheme.dark(0xff10b981)],
])('%s theme: buttons take the accent unless given another colour', (_name, theme) => {
  render(
    <ThemeProvider theme={theme}>
      <Button variant="contained">Filled</Button>
      <Button variant="contained" disabled>
        Filled off
      </Button>
      <Button variant="outlined">Outlined</Button>
      <Button>Text</Button>
      <Button variant="outlined" color="error">
        Red
      </Button>
      <Button variant="contained" sx={{ bgcolor: '#EF4444' }}>
        Own colour
      </Button>
    </ThemeProvider>,
  );
  const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
  expect(style('Filled').backgroundColor).toBe(EMERALD);
  expect(style('Filled').color).toBe('rgb(255, 255, 255)');
  // Holds only because filledButtonStyle restates the accent for the disabled state.
  expect(style('Filled off').backgroundColor).toBe(EMERALD);
  expect(style('Outlined').color).toBe(EMERALD);
  expect(style('Outlined').borderRadius).toBe('14px');
  expect(style('Text').color).toBe(EMERALD);
  expect(style('Red').color).not.toBe(EMERALD);
  expect(style('Red').borderRadius).toBe('14px');
  // The sx prop outranks the theme's style overrides.
  expect(style('Own colour').backgroundColor).toBe('rgb(239, 68, 68)');
});
