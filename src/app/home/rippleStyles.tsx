import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  type ComponentType,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

// its declaration names the render function, not the component made of it
const Splash = TouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/**
 * A button's splash brings its styles with the first tap of the page, and new
 * style rules make the browser work out the styles of the whole page again, in
 * the tap's own task. Once the home is drawn and idle, one splash is started
 * and ended out of sight, so that a tab's first tap finds its styles in place.
 */
export function RippleStylesAhead(): ReactElement | null {
  const [phase, setPhase] = useState<'waiting' | 'shown' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);

  useEffect(() => {
    if (phase !== 'waiting') return;
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    let live = true;
    const show = () => live && setPhase('shown');
    if (idle) idle(show, { timeout: 2000 });
    else setTimeout(show, 500);
    return () => {
      live = false;
    };
  }, [phase]);

  useLayoutEffect(() => {
    if (phase !== 'shown') return;
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
    const timer = setTimeout(() => setPhase('done'), 0);
    return () => clearTimeout(timer);
  }, [phase]);

  if (phase !== 'shown') return null;
  return (
    <span
      aria-hidden
      style={{ position: 'fixed', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
    >
      <Splash ref={ripple} center />
    </span>
  );
}
