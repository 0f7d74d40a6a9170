/*
 * Checks the order in which the two screen hooks call a state's lifecycle steps, and when they set
 * its mounted flag. The first screens run under StrictMode, whose extra unmount and remount of
 * effects in development must look like a hide and a resume, not a second start. The last one
 * redraws from a notifying state that the hook makes itself.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useScreenLifecycle, useScreenState } from './notifier';

class Recorded {
  mounted = false;
  readonly steps: string[] = [];
}

function Screen({ state, withSteps }: { state: Recorded; withSteps: boolean }) {
  useScreenLifecycle(
    state,
    withSteps
      ? {
          // Each step records the flag as it stood during the call, so the lists check the order
          // of flag and step together.
          start: (s) => s.steps.push(`start ${s.mounted}`),
          resume: (s) => s.steps.push(`resume ${s.mounted}`),
          hide: (s) => s.steps.push(`hide ${s.mounted}`),
          dispose: (s) => s.steps.push(`dispose ${s.mounted}`),
        }
      : (s) => s.steps.push('start'),
  );
  return null;
}

/**
 * Lets a zero timer pass inside act, so work put off to a later task is done, and React has
 * settled, before the checks.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useScreenLifecycle', () => {
  it('starts once when React shows a screen twice, resumes it, and disposes only when it is gone', async () => {
    const state = new Recorded();
    const view = render(
      <StrictMode>
        <Screen state={state} withSteps />
      </StrictMode>,
    );
    await nextTask();
    expect(state.steps).toEqual(['start true', 'hide false', 'resume true']);
    expect(state.mounted).toBe(true);

    view.unmount();
    // The flag drops at once on unmount; the dispose step is looked for only after another task.
    expect(state.mounted).toBe(false);
    await nextTask();
    expect(state.steps.slice(3)).toEqual(['hide false', 'dispose false']);
  });

  it('takes a function as the start alone', () => {
    const state = new Recorded();
    const view = render(
      <StrictMode>
        <Screen state={state} withSteps={false} />
      </StrictMode>,
    );
    expect(state.steps).toEqual(['start']);
    view.unmount();
    expect(state.mounted).toBe(false);
  });
});

class Counter extends ChangeNotifier {
  mounted = false;
  count = 0;
  readonly steps: string[] = [];
}

/**
 * Filled by the factory below and shared by the whole module. Reading made[0] relies on no earlier
 * test having rendered Counted.
 */
const made: Counter[] = [];
let shown: Counter | null = null;
function Counted() {
  const state = useScreenState(
    () => {
      const s = new Counter();
      made.push(s);
      return s;
    },
    { start: (s) => s.steps.push('start'), dispose: (s) => s.steps.push('dispose') },
  );
  shown = state;
  return <span data-testid="count">{state.count}</span>;
}

describe('useScreenState', () => {
  it('makes the state once, redraws on its notifications and takes it through its lifecycle', async () => {
    const view = render(<Counted />);
    const state = made[0];
    // Changing count alone redraws nothing; the notification does, and act flushes that redraw
    // before the text is read.
    act(() => {
      state.count = 2;
      state.notifyListeners();
    });
    expect(view.getByTestId('count').textContent).toBe('2');
    view.rerender(<Counted />);
    expect(made).toHaveLength(1);
    expect(shown).toBe(state);
    expect(state.mounted).toBe(true);
    view.unmount();
    await nextTask();
    expect(state.steps).toEqual(['start', 'dispose']);
  });
});
