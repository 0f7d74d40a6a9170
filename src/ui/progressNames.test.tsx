/*
 * Draws progress indicators under the app's theme and reads their accessible names.
 */
import { CircularProgress, LinearProgress, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './theme';

describe('progress indicators', () => {
  it('are named by the theme unless their place names them', () => {
    render(
      <ThemeProvider theme={buildAppTheme('Roboto', 'Loading')}>
        <CircularProgress />
        <LinearProgress />
        <CircularProgress aria-label="Printing" />
      </ThemeProvider>,
    );
    // Matches come in document order, so the third is the one with its own `aria-label`, which
    // wins over the theme's name.
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'))).toEqual([
      'Loading',
      'Loading',
      'Printing',
    ]);
  });
});
