import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
} from 'react';
import { useRetryToken } from '../platform/navigator';

/**
 * `React.lazy` that fetches again on a retry: a plain lazy component keeps its
 * first failed fetch for good, so the retry of the failure boundary around it
 * would fail at once. This one shows its failure to the boundary (as often as
 * React draws it) and starts over when drawn under a retry of the boundary.
 */
// biome-ignore lint/suspicious/noExplicitAny: as React.lazy itself takes any component
export function retryableLazy<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): ComponentType<NonNullable<ComponentProps<C>>> {
  let failed = false;
  let failedUnder: object | null = null;
  const fresh = (): LazyExoticComponent<C> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, as React.lazy is
  function RetryableLazy(props: NonNullable<ComponentProps<C>>) {
    const token = useRetryToken();
    if (failed) {
      if (failedUnder === null) failedUnder = token;
      else if (failedUnder !== token) {
        failed = false;
        failedUnder = null;
        current = fresh();
      }
    }
    return createElement(current, props);
  }
  return RetryableLazy;
}
