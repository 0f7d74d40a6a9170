/** Whether the element takes typed text, so that the on-screen keyboard is up while it has the focus. */
function takesText(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false;
  // a read-only field (a date shown for a picker) brings up no keyboard
  if (el.readOnly) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes(el.type);
}

let hiddenFrom: WeakRef<HTMLElement> | null = null;

/**
 * The on-screen keyboard: a browser closes it when the focused field loses
 * focus. The focus is not dropped on the page body: in a form it moves to the
 * form's submit button (the action the field's Enter stands for); elsewhere the
 * field is left, and remembered as where the focus was (see `keyboardHiddenFrom`).
 * Nothing happens when the focus is not in a text field (no keyboard is up).
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !takesText(active)) return;
  const submit = active
    .closest('form')
    ?.querySelector<HTMLElement>('button[type="submit"]:not([disabled])');
  if (submit) {
    submit.focus({ preventScroll: true });
    return;
  }
  hiddenFrom = typeof WeakRef === 'undefined' ? null : new WeakRef(active);
  active.blur();
  // once the focus goes somewhere again, the field no longer stands for it
  document.addEventListener(
    'focusin',
    () => {
      hiddenFrom = null;
    },
    { once: true },
  );
}

/** The field `hideKeyboard` last took the focus from, while the focus has gone nowhere since. */
export function keyboardHiddenFrom(): HTMLElement | null {
  const field = hiddenFrom?.deref() ?? null;
  const active = document.activeElement;
  if (field == null || !field.isConnected || (active != null && active !== document.body))
    return null;
  return field;
}
