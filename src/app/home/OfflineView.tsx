/*
 * Stands in for the home after a failed load, with a translated explanation, a details button and
 * a retry button. It keeps no state: the failure text and the retry come from the home screen, and
 * the details open as a dialog through the app's navigator.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator } from '../../platform/navigator';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { dialogNamed } from '../../ui/widgets/dialogName';

export interface OfflineViewProps {
  /** The text of the failure, shown by the details button. */
  errorText: string | null;
  /**
   * The home state sets loading and clears the error before it loads again, so a tap makes this
   * view give way to the skeleton at once.
   */
  onRetry: () => void;
}

/** What the home screen shows when the signed-in user could not be loaded. */
export function OfflineView({ errorText, onRetry }: OfflineViewProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  // The dialog is a route of the navigator, so its open prop stays set and closing it means
  // popping that route; Escape, a tap on the backdrop and the OK button all end in the same pop.
  // The text is the one held at the tap, and null shows as an empty body.
  const showDetails = () => {
    void nav.showDialog((route) => (
      <Dialog
        open
        onClose={() => route.pop()}
        data-testid="offline_details"
        slotProps={{ paper: dialogNamed(t('not_connected')) }}
      >
        <DialogContent>
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {errorText ?? ''}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop()}>OK</Button>
        </DialogActions>
      </Dialog>
    ));
  };
  // Each padding takes the larger of 24px and the device's inset: a top inset of 47px gives 47px,
  // an inset of 0 gives 24px. The content thus stays clear of a notch without touching the edge on
  // a plain screen.
  return (
    <Box
      data-testid="offline_view"
      sx={{
        height: '100%',
        bgcolor: AppColors.grey100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <CloudOff sx={{ fontSize: 64, color: AppColors.grey500 }} />
        <Typography sx={{ mt: 2, fontWeight: 700, fontSize: 18 }}>{t('not_connected')}</Typography>
        <Typography sx={{ mt: 1, color: AppColors.grey700 }}>
          {t('please_check_internet')}
        </Typography>
        <Button
          variant="text"
          data-testid="offline_details_button"
          onClick={showDetails}
          sx={{ color: AppColors.grey600, fontSize: 12 }}
        >
          ព័ត៌មានលម្អិត
        </Button>
        <Button
          variant="contained"
          data-testid="offline_retry"
          startIcon={<Refresh />}
          onClick={onRetry}
          sx={{ mt: 2 }}
        >
          {t('retry')}
        </Button>
      </Box>
    </Box>
  );
}
