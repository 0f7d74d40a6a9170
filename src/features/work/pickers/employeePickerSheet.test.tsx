/*
 * Draws the staff sheet with four users and works it as a person would: search, tap rows, press
 * done. The mock context gives Virtuoso a viewport, since the test DOM has no layout from which it
 * could decide which rows to draw; 600 / 50 leaves room for 12 rows, more than the four here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { WorkUser } from '../workOptions';
import { EmployeePickerSheet } from './EmployeePickerSheet';

const users = [
  new WorkUser(1, 'Alpha'),
  new WorkUser(2, 'Beta'),
  new WorkUser(3, 'ROYAL'),
  new WorkUser(4, ''),
];

/**
 * Each row as its id, its text and its tick. The text joins the avatar's letter and the name, so
 * Alpha reads as 'AAlpha'.
 */
function rows(): [string | null, string | null, string | null][] {
  return screen
    .getAllByTestId('employee_row')
    .map((row) => [
      row.getAttribute('data-user-id'),
      row.textContent,
      row.getAttribute('aria-pressed'),
    ]);
}

describe('EmployeePickerSheet', () => {
  it('shows the rows the search finds with their ticks, redraws a tapped row, and is done with the ticks', () => {
    const onDone = vi.fn();
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <EmployeePickerSheet users={users} selectedIds={[2]} title="Staff" onDone={onDone} />
      </VirtuosoMockContext.Provider>,
    );
    // User 4 has an empty name, so the avatar falls back to '?' and the name to '#4'.
    expect(rows()).toEqual([
      ['1', 'AAlpha', 'false'],
      ['2', 'BBeta', 'true'],
      ['3', 'RROYAL', 'false'],
      ['4', '?#4', 'false'],
    ]);
    const search = screen.getByTestId('employee_picker_search');
    fireEvent.change(search, { target: { value: 'AL' } });
    expect(rows()).toEqual([
      ['1', 'AAlpha', 'false'],
      ['3', 'RROYAL', 'false'],
    ]);
    // a row kept through the search shows a new tick, and loses it again
    fireEvent.click(screen.getAllByTestId('employee_row')[1]);
    // Tapping ROYAL makes the selection [2, 3], although Beta is hidden by the search at this
    // moment.
    expect(rows()[1][2]).toBe('true');
    fireEvent.change(search, { target: { value: '' } });
    expect(rows().map((r) => r[2])).toEqual(['false', 'true', 'true', 'false']);
    fireEvent.click(screen.getAllByTestId('employee_row')[1]);
    expect(rows()[1][2]).toBe('false');
    fireEvent.click(screen.getByTestId('employee_picker_done'));
    // The last tap removed 2 from [2, 3], which leaves [3].
    expect(onDone).toHaveBeenCalledWith([3]);
  });

  it('in single choice is done with the tapped id', () => {
    const onDone = vi.fn();
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <EmployeePickerSheet
          users={users}
          selectedIds={[]}
          title="Staff"
          singleChoice
          onDone={onDone}
        />
      </VirtuosoMockContext.Provider>,
    );
    // The third row is user 3; the tap itself finishes, without the done button.
    fireEvent.click(screen.getAllByTestId('employee_row')[2]);
    expect(onDone).toHaveBeenCalledWith([3]);
  });
});
