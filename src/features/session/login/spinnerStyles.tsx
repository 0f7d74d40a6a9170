import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { OutOfSight, useIdleWarmUp } from '../../../ui/stylesAhead';
import { AppColors } from '../../../ui/theme';
import { LoadingIndicator } from '../../../ui/widgets';

/** The spinner of the busy login button. */
export function ButtonSpinner(): ReactElement {
  return <CircularProgress size={20} thickness={4} sx={{ color: AppColors.white }} />;
}

/** The dots of the login's progress dialog. */
export function DialogDots(): ReactElement {
  return <LoadingIndicator size={24} color={AppColors.navy} />;
}

/**
 * The busy button's spinner and the progress dialog's dots, drawn once out of
 * sight while the form waits for its input, so that the login tap finds their
 * styles in place.
 */
export function LoginStylesAhead({ busy }: { busy: boolean }): ReactElement | null {
  if (useIdleWarmUp(busy) !== 'shown') return null;
  return (
    <OutOfSight>
      <ButtonSpinner />
      <DialogDots />
    </OutOfSight>
  );
}
