import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { shownErrorText } from '../../ui/shownErrors';
import { AppColors } from '../../ui/theme';

/** A PDF file on its way: grey progress, with a value once the size is known. */
export function pdfLoadingView(received: number, total: number | null): ReactElement {
  // A missing or zero total gives no fraction to draw, so the circle just spins. With 50 of 200
  // bytes it stands at 25, and more bytes than announced stop at 100.
  const known = total != null && total > 0;
  return (
    <Box
      data-testid="pdf_loading"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? Math.min(100, (received / total) * 100) : undefined}
        sx={{ color: 'grey.500' }}
      />
    </Box>
  );
}

/** A PDF that cannot be shown: logged, and its failure in red. */
export function pdfErrorView(error: unknown): ReactElement {
  // Logs on each call, so drawing the view again repeats the line.
  log(`pdf invalid file ${errorText(error)}`);
  const text = shownErrorText(error);
  return (
    <Box
      data-testid="pdf_error"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Typography
        sx={{
          color: AppColors.alertRed,
          fontSize: 16,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {`Failed to load PDF:\n${text}`}
      </Typography>
    </Box>
  );
}
