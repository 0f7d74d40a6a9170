/**
 * The paper props that name a dialog without a visible title by a text of its
 * purpose. The dialog kit points the dialog's label at a title it expects; with
 * no title that points nowhere, so the pointer is dropped for the text.
 */
export function dialogNamed(label: string): {
  'aria-label': string;
  'aria-labelledby': undefined;
} {
  return { 'aria-label': label, 'aria-labelledby': undefined };
}
