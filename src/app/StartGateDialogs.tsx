import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactElement, useEffect, useRef } from 'react';
import { type Connectivity, isOffline } from '../platform/connectivity';
import { useT } from '../ui/textsContext';
import { AppColors } from '../ui/theme';
import { LOCK_TEXTS } from './lockTexts';

export interface NoInternetDialogProps {
  /** Closes the dialog; the gate then checks the connection again. */
  onRetry: () => void;
  /** When given, the dialog also closes by itself as soon as the connection returns. */
  connectivity?: Connectivity;
}

/** Shown over the start gate while the device has no connection. */
export function NoInternetDialog({ onRetry, connectivity }: NoInternetDialogProps): ReactElement {
  const t = useT();
  const done = useRef(false);
  const retry = () => {
    if (done.current) return;
    done.current = true;
    onRetry();
  };
  const retryRef = useRef(retry);
  retryRef.current = retry;

  useEffect(() => {
    if (!connectivity) return;
    return connectivity.onChange((kinds) => {
      if (!isOffline(kinds)) retryRef.current();
    });
  }, [connectivity]);

  return (
    <Dialog open data-testid="no_internet_dialog" aria-labelledby="no-internet-title">
      <DialogTitle id="no-internet-title">{t('no_internet')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('please_check_internet')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="no_internet_retry" onClick={retry}>
          {t('retry')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface LockDialogProps {
  onExit: () => void;
  onRetry: () => void;
}

/** Shown over the start gate when the device check did not unlock the app. */
export function LockDialog({ onExit, onRetry }: LockDialogProps): ReactElement {
  return (
    <Dialog open data-testid="lock_dialog" aria-labelledby="lock-title">
      <DialogTitle id="lock-title">{LOCK_TEXTS.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{LOCK_TEXTS.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="lock_exit" sx={{ color: AppColors.mist }} onClick={onExit}>
          {LOCK_TEXTS.exit}
        </Button>
        <Button data-testid="lock_retry" onClick={onRetry}>
          {LOCK_TEXTS.retry}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
