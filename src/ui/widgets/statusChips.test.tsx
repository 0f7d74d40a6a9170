/*
 * Checks how status words become tones and how progress becomes text, then what the chip, the bar
 * and the state views make of them. The pure functions are tested through tables of inputs, the
 * components through the roles, attributes and texts they render.
 */
import Inbox from '@mui/icons-material/Inbox';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyStateView, InfoStateView, MessageView } from './stateViews';
import { HfTone, progressText, statusTone, TaskProgressBar, ToneChip } from './statusChips';

describe('statusTone', () => {
  // Case and outer spaces don't matter. `%j` quotes the word in the test's name, which keeps the
  // padding and the empty string visible.
  it.each([
    ['Paid', HfTone.success],
    ['  paid  ', HfTone.success],
    ['Pending', HfTone.warning],
    ['cancelled', HfTone.danger],
    ['inactive', HfTone.danger],
    ['active', HfTone.success],
    ['overdue', HfTone.danger],
    ['partial', HfTone.warning],
    ['incomplete', HfTone.success],
    ['final', HfTone.neutral],
    ['', HfTone.neutral],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it('an explicit tone wins over the words of the label', () => {
    // By its label alone this chip would be `success`, so `danger` can only come from the prop.
    render(<ToneChip label="Paid" tone={HfTone.danger} />);
    expect(screen.getByText('Paid').getAttribute('data-tone')).toBe('danger');
  });
});

describe('TaskProgressBar', () => {
  it('is a named bar that tells its share in words', () => {
    render(<TaskProgressBar done={1} total={4} color="#123456" />);
    const bar = screen.getByRole('progressbar', { name: 'ភារកិច្ចបានបញ្ចប់' });
    // 1 of 4 is 25 percent, and attributes are read as strings.
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    expect(bar.getAttribute('aria-valuetext')).toBe(progressText(1, 4));
  });
});

describe('progressText', () => {
  // Nothing of nothing is 0%, not NaN. 1 of 200 is 0.5, rounded up to 1%, and 5 of 4 stays at 125%
  // because the text isn't capped as the bar is.
  it.each([
    [0, 0, '0% (0/0)'],
    [1, 3, '33% (1/3)'],
    [2, 3, '67% (2/3)'],
    [1, 200, '1% (1/200)'],
    [5, 4, '125% (5/4)'],
  ])('%i of %i', (done, total, text) => {
    expect(progressText(done, total)).toBe(text);
  });
});

describe('state views', () => {
  it('show a retry button only with a handler, with its label or "Retry"', () => {
    const { unmount } = render(
      <>
        <MessageView message="none" icon={Inbox} retryLabel="ព្យាយាមម្តងទៀត" />
        <InfoStateView message="none" icon={Inbox} retryLabel="again" />
      </>,
    );
    // Both views got a label, so a label alone brings no button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    unmount();
    render(
      <>
        <MessageView message="failed" icon={Inbox} error onRetry={() => {}} />
        <InfoStateView message="failed" icon={Inbox} onRetry={() => {}} retryLabel="again" />
      </>,
    );
    // The buttons come in document order; the first view has no label and falls back to "Retry".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retry', 'again']);
  });

  it('an empty view with a picture shows no circle', () => {
    render(<EmptyStateView message="No image available" imageAsset="assets/icons/empty.png" />);
    expect(screen.queryByTestId('empty_state_circle')).toBeNull();
    expect(screen.getByText('No image available')).toBeTruthy();
  });
});
