/*
 * Checks the geometry and colours of the receipt printer drawing through the data attributes it
 * puts on its elements. Each case renders one fixed progress, pulse and stage, so no timer has to
 * run. The first case also calls the exported length and badge helpers directly.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { badgeTop, PrintProgressIllustration, paperLength } from './PrintProgressIllustration';

describe('PrintProgressIllustration', () => {
  it('feeds a 4-long stub at 0 and a 230-long receipt at 1, with the badge at its top', () => {
    expect([paperLength(0), paperLength(1)]).toEqual([4, 230]);
    render(<PrintProgressIllustration progress={1} pulse={0.3} stage="done" />);
    expect(screen.getByTestId('print_paper').getAttribute('data-length')).toBe('230');
    expect(screen.getByTestId('print_done_badge').getAttribute('data-top')).toBe(
      String(badgeTop(1)),
    );
    // 242 - 226 + 10 = 26. The literal pins the number, since the assertion above would follow any
    // change in `badgeTop`.
    expect(badgeTop(1)).toBe(26);
  });

  it('holds still with the pulse at 0.5, the light halfway between its greens', () => {
    render(<PrintProgressIllustration progress={0.4} pulse={0.5} stage="printing" />);
    expect(screen.getByTestId('print_printer_body').getAttribute('data-top')).toBe('228');
    // halfway from #1F7A48 to #42E08C
    expect(screen.getByTestId('print_status_light').getAttribute('data-colour')).toBe(
      'rgb(49, 173, 106)',
    );
    expect(screen.queryByTestId('print_done_badge')).toBeNull();
  });

  // A printing body at pulse 0.9 would stand 0.48 lower, so the failed row shows that the stage
  // stops the shake.
  it.each([
    ['failed', 0.9, '#E5484D', '228'],
    ['printing', 1, 'rgb(66, 224, 140)', '228.6'],
  ] as const)(
    'a %s printer at pulse %d lights %s and stands at %s',
    (stage, pulse, colour, top) => {
      render(<PrintProgressIllustration progress={0.5} pulse={pulse} stage={stage} />);
      expect(screen.getByTestId('print_status_light').getAttribute('data-colour')).toBe(colour);
      expect(
        Number(screen.getByTestId('print_printer_body').getAttribute('data-top')).toFixed(1),
      ).toBe(Number(top).toFixed(1));
    },
  );
});
