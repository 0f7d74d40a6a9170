import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import TypedAlertDialog from './alertDialog';
import type { AlertKind } from './alertTypes';

describe('TypedAlertDialog', () => {
  it.each<[AlertKind, string | undefined, string, string | null]>([
    // a title names the alert and the text describes it
    ['error', 'Oops...', 'Oops...', 'Wrong password'],
    ['confirm', 'Delete?', 'Delete?', 'Wrong password'],
    // without a title (or with an empty one) the text names it
    ['warning', undefined, 'Wrong password', null],
    ['success', '', 'Wrong password', null],
  ])('a %s alert titled %j is named %j', (kind, title, name, description) => {
    render(<TypedAlertDialog kind={kind} title={title} text="Wrong password" onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name });
    const describedBy = dialog.getAttribute('aria-describedby');
    expect(describedBy ? document.getElementById(describedBy)?.textContent : null).toBe(
      description,
    );
  });
});
