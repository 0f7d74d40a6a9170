/*
 * Follows one story through two bars that share a controller and a change handler. The open flag
 * belongs to the module, so it outlives the first bar's unmount and has to be reset after each
 * case. Widths can be read here because the bar sets them as inline styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import km from '../../assets/lang/km.json';
import { SearchBar, searchOpenFlag, TextEditingController } from './SearchBar';

afterEach(() => {
  searchOpenFlag.value = false;
});

describe('SearchBar', () => {
  it('opens every bar together, and closing empties the field without telling the owner', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { unmount } = render(
      <SearchBar title="Sales" width={300} controller={controller} onChanged={onChanged} />,
    );
    // 300 - 100 for the title; once open, the field gets 300 - 60.
    expect(screen.getByTestId('search_bar_title').style.width).toBe('200px');
    fireEvent.click(screen.getByRole('button', { name: km.search }));
    expect(screen.getByTestId('search_bar_field').style.width).toBe('240px');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ស្រី' } });
    expect(onChanged).toHaveBeenCalledWith('ស្រី');
    expect(controller.text).toBe('ស្រី');
    unmount();

    // a bar on another screen is drawn open at once
    render(
      <SearchBar title="Contacts" width={300} controller={controller} onChanged={onChanged} />,
    );
    expect(screen.getByTestId('search_bar').getAttribute('data-open')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(searchOpenFlag.value).toBe(false);
    expect(controller.text).toBe('');
    // The one call came from typing. Closing clears the controller directly, without a change
    // event on the input.
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => {
      searchOpenFlag.value = false;
    });
    expect(screen.getByTestId('search_bar').getAttribute('data-open')).toBe('false');
  });
});
