import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, type ReactElement, type Ref, useLayoutEffect, useRef } from 'react';
import { OutOfSight, useIdleWarmUp } from '../../ui/stylesAhead';

// its declaration names the render function, not the component made of it
const Splash = TouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/**
 * A button's splash brings its styles with the first tap of the page. Once the
 * home is drawn and idle, one splash is started and ended out of sight, so that
 * a tab's first tap finds its styles in place.
 */
export function RippleStylesAhead(): ReactElement | null {
  const phase = useIdleWarmUp();
  const ripple = useRef<TouchRippleActions>(null);

  useLayoutEffect(() => {
    if (phase === 'shown') {
      ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
    }
  }, [phase]);

  if (phase !== 'shown') return null;
  return (
    <OutOfSight>
      <Splash ref={ripple} center />
    </OutOfSight>
  );
}
