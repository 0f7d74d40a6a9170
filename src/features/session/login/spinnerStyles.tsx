import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, startTransition, useEffect, useState } from 'react';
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

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/**
 * The busy button's spinner and the progress dialog's dots bring their styles
 * (classes and keyframes) the first time they are drawn, and new style rules
 * make the browser work out the whole page's styles again. While the form waits
 * for its input, both are drawn once out of sight in idle time, so that the
 * login tap finds their styles in place.
 */
export function LoginStylesAhead({ busy }: { busy: boolean }): ReactElement | null {
  const [phase, setPhase] = useState<'waiting' | 'shown' | 'done'>('waiting');

  useEffect(() => {
    if (phase === 'done') return;
    if (busy) {
      // the real spinner is on its way: nothing left to warm up
      setPhase('done');
      return;
    }
    if (phase === 'shown') {
      const timer = setTimeout(() => startTransition(() => setPhase('done')), 0);
      return () => clearTimeout(timer);
    }
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    let live = true;
    const show = () => live && startTransition(() => setPhase('shown'));
    if (idle) idle(show, { timeout: 2000 });
    else setTimeout(show, 500);
    return () => {
      live = false;
    };
  }, [phase, busy]);

  if (phase !== 'shown') return null;
  return (
    <span
      aria-hidden
      style={{ position: 'fixed', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
    >
      <ButtonSpinner />
      <DialogDots />
    </span>
  );
}
