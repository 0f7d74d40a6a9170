import type { FormEvent, KeyboardEvent } from 'react';

/** Whether a field shows: in no part hidden (a page beneath the top one is hidden too). */
function shown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [inert], [hidden]') != null) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

/**
 * Once the form has redrawn after a save it refused, gives the focus to its
 * first field marked invalid (`aria-invalid`), so that the keyboard and a
 * screen reader land on what needs mending instead of on the page body.
 * A form without an invalid field keeps the focus where it is.
 */
function focusFirstInvalid(form: HTMLElement): void {
  setTimeout(() => {
    if (!form.isConnected) return;
    // the save went on to something else (a waiting dialog, a question): the focus is its
    const active = document.activeElement;
    if (active != null && active !== document.body && !form.contains(active)) return;
    const field = [...form.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find(shown);
    field?.focus();
  }, 0);
}

/**
 * The submit handler of a form that saves through `save`: the page does not
 * reload, and a save refused for its fields moves the focus to the first one.
 */
export function submitForm(save: () => unknown): (event: FormEvent<HTMLElement>) => void {
  return (event) => {
    event.preventDefault();
    const form = event.currentTarget;
    void save();
    focusFirstInvalid(form);
  };
}

/**
 * The keys of a read-only field that opens a picker on a tap: Enter and Space
 * open it too, so a keyboard reaches what a finger does.
 */
export function opensPickerByKey(open: () => unknown): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void open();
  };
}
