/**
 * The dialogs and sheets of the cart panel: an amount (quantity, unit price,
 * delivery fee), the discount, the tax rate, the note, clearing the cart, and
 * a plain message with one button. Number fields keep digits and the point
 * only; a text that does not read as a number is refused and the dialog stays.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactElement, useState } from 'react';
import { BusinessCurrency } from '../app/businessCurrency';
import { AppColors } from '../app/theme';
import type { DiscountChoice } from './createSellScreenState';
import { formatDecimal, numberFieldText, readNumberText } from './numberText';
import type { ReferenceItem } from './referenceService';

/**
 * The freeze stops the shared texts from being reassigned at run time. The dialogs below read them
 * directly while rendering.
 */
export const CART_DIALOG_TEXTS = Object.freeze({
  cancel: 'បោះបង់',
  ok: 'យល់ព្រម',
  save: 'រក្សាទុក',
  notANumber: 'សូមបញ្ចូលលេខ',
  discountTitle: 'បញ្ចុះតម្លៃ',
  // A function, because the currency symbol is supplied at render time: "$" gives "$ ចំនួន".
  fixedLabel: (symbol: string) => `${symbol} ចំនួន`,
  percentageLabel: '% ភាគរយ',
  taxTitle: 'ពន្ធ',
  noTax: 'គ្មានពន្ធ',
  noteTitle: 'កំណត់ចំណាំ',
  clearTitle: 'សម្អាតកន្ត្រក?',
  clearText: 'ទំនិញទាំងអស់ក្នុងកន្ត្រកនឹងត្រូវលុបចោល។',
  clearNo: 'ទេ',
  clearYes: 'សម្អាត',
});

/**
 * Shared by the centred dialogs: the paper takes the width it can get, up to 360 pixels. TaxSheet
 * has its own paper because it slides up from the bottom.
 */
const dialogPaper = { paper: { sx: { borderRadius: '14px', width: '100%', maxWidth: 360 } } };

/**
 * Holds no state of its own: the dialog around it owns the text and the refused flag. Each change
 * goes through numberFieldText first, so what the user types reaches the dialog already filtered.
 */
function NumberField({
  testId,
  value,
  hint,
  refused,
  onChange,
}: {
  testId: string;
  value: string;
  /**
   * Serves as placeholder and as accessible name, since the field has no visible label.
   */
  hint: string;
  /**
   * Turns the field red and shows the "enter a number" text. Otherwise the helper text is a single
   * space, which keeps its line reserved so the dialog does not change height when the message
   * appears.
   */
  refused: boolean;
  onChange: (text: string) => void;
}): ReactElement {
  return (
    <TextField
      fullWidth
      autoFocus
      value={value}
      placeholder={hint}
      error={refused}
      helperText={refused ? CART_DIALOG_TEXTS.notANumber : ' '}
      onChange={(e) => onChange(numberFieldText(e.target.value))}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', 'aria-label': hint },
      }}
    />
  );
}

/**
 * Must be rendered inside a form. The confirm button has no click handler, it submits the form, so
 * a click and the Enter key in a one-line field take the same path through onSubmit. Cancel does
 * not submit, as a Material UI button is of type "button" unless told otherwise.
 */
function Actions({
  prefix,
  confirmText,
  onCancel,
}: {
  /**
   * Start of both test ids: "amount" gives "amount_cancel" and "amount_ok".
   */
  prefix: string;
  confirmText: string;
  onCancel: () => void;
}): ReactElement {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button data-testid={`${prefix}_cancel`} onClick={onCancel} sx={{ color: AppColors.slate }}>
        {CART_DIALOG_TEXTS.cancel}
      </Button>
      <Button
        data-testid={`${prefix}_ok`}
        type="submit"
        variant="contained"
        disableElevation
        sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
      >
        {confirmText}
      </Button>
    </DialogActions>
  );
}

/** One number: OK gives it, cancel or a tap outside gives nothing. */
export function AmountDialog({
  title,
  hint,
  initialText,
  onClose,
}: {
  title: string;
  hint: string;
  /**
   * Read only when the dialog mounts; a later change of this prop does not replace what the user
   * has typed.
   */
  initialText: string;
  /**
   * Undefined means the dialog was dismissed. Callers should compare with undefined rather than
   * test for a falsy value, because 0 is a number the user may have confirmed.
   */
  onClose: (value: number | undefined) => void;
}): ReactElement {
  const [text, setText] = useState(initialText);
  const [refused, setRefused] = useState(false);
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    const value = readNumberText(text);
    // Compared with null, not tested for falsy, so that 0 is accepted. A refused text stays in the
    // field for correction and onClose is not called.
    if (value == null) {
      setRefused(true);
      return;
    }
    onClose(value);
  };
  // The dialog is open for as long as it is rendered, so the parent has to stop rendering it once
  // onClose is called. Cancel, Escape and a tap outside all give undefined.
  return (
    <Dialog open onClose={() => onClose(undefined)} slotProps={dialogPaper}>
      <form data-testid="amount_dialog" onSubmit={submit} noValidate>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>
          <NumberField
            testId="amount_field"
            value={text}
            hint={hint}
            refused={refused}
            onChange={(next) => {
              setText(next);
              // Any edit takes the error away; the new text is judged only at the next OK.
              setRefused(false);
            }}
          />
        </DialogContent>
        <Actions
          prefix="amount"
          confirmText={CART_DIALOG_TEXTS.ok}
          onCancel={() => onClose(undefined)}
        />
      </form>
    </Dialog>
  );
}

/** The discount kind and number; only OK changes anything. */
export function DiscountDialog({
  current,
  onClose,
}: {
  current: DiscountChoice;
  /**
   * Kind and number come back together in one choice, or undefined when the dialog was dismissed.
   */
  onClose: (choice: DiscountChoice | undefined) => void;
}): ReactElement {
  // Kind and number are separate drafts, so switching the kind keeps the typed number without
  // converting it: 10 as a fixed amount becomes 10 percent.
  const [type, setType] = useState<DiscountChoice['type']>(current.type);
  // No discount starts as an empty field showing the "0" hint, so the user can type at once
  // without deleting a zero.
  const [text, setText] = useState(current.value === 0 ? '' : formatDecimal(current.value));
  const [refused, setRefused] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const value = readNumberText(text);
    if (value == null) {
      setRefused(true);
      return;
    }
    onClose({ type, value });
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} slotProps={dialogPaper}>
      <form data-testid="discount_dialog" onSubmit={submit} noValidate>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>
          {CART_DIALOG_TEXTS.discountTitle}
        </DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={type}
            onChange={(_, next: DiscountChoice['type'] | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one kind selected at all times.
              if (next) setType(next);
            }}
            sx={{ mb: 2 }}
          >
            <ToggleButton value="fixed" data-testid="discount_fixed">
              {CART_DIALOG_TEXTS.fixedLabel(BusinessCurrency.symbol)}
            </ToggleButton>
            <ToggleButton value="percentage" data-testid="discount_percentage">
              {CART_DIALOG_TEXTS.percentageLabel}
            </ToggleButton>
          </ToggleButtonGroup>
          <NumberField
            testId="discount_field"
            value={text}
            hint="0"
            refused={refused}
            onChange={(next) => {
              setText(next);
              setRefused(false);
            }}
          />
        </DialogContent>
        <Actions
          prefix="discount"
          confirmText={CART_DIALOG_TEXTS.ok}
          onCancel={() => onClose(undefined)}
        />
      </form>
    </Dialog>
  );
}

/** "No tax" (closing with "none") and one choice per rate. */
export function TaxSheet({
  rates,
  chosenId,
  onClose,
}: {
  rates: readonly ReferenceItem[];
  /**
   * Null marks the "no tax" row as selected. An id that is not among the rates leaves every row
   * unselected.
   */
  chosenId: number | null;
  /**
   * Three outcomes that must be kept apart: a rate, "none" for an explicit choice of no tax, and
   * undefined for a dismissed sheet, which is no choice at all.
   */
  onClose: (choice: ReferenceItem | 'none' | undefined) => void;
}): ReactElement {
  // Builds one row, for "no tax" and for the rates alike. A tap answers at once, with no OK step.
  // The radio only shows the state: it is left out of the tab order, and a click on it bubbles up
  // to the row's handler. The test id doubles as the React key, so the rate ids must be unique; id
  // 3 gives "tax_choice_3".
  const choice = (
    testId: string,
    title: string,
    end: string | null,
    selected: boolean,
    pick: () => void,
  ) => (
    <ListItemButton
      key={testId}
      data-testid={testId}
      aria-selected={selected}
      onClick={pick}
      sx={{ py: 0.5 }}
    >
      <Radio checked={selected} tabIndex={-1} size="small" sx={{ color: AppColors.navy }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{title}</Typography>
      {end != null && <Typography sx={{ fontSize: 14, color: AppColors.slate }}>{end}</Typography>}
    </ListItemButton>
  );
  // The paper is limited to 70% of the window height. The minHeight of 0 lets the column inside
  // shrink to that limit, so a long list of rates scrolls while the handle and the title stay in
  // view.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(undefined)}
      data-testid="tax_sheet"
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '70vh',
            maxWidth: 600,
            width: '100%',
            mx: 'auto',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 1 }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.sand, mx: 'auto', mt: 1 }}
        />
        <Typography
          sx={{ fontWeight: 700, fontSize: 16, color: AppColors.navy, px: 2, pt: 1.5, pb: 1 }}
        >
          {CART_DIALOG_TEXTS.taxTitle}
        </Typography>
        <List dense sx={{ overflowY: 'auto', py: 0 }}>
          {choice('tax_choice_none', CART_DIALOG_TEXTS.noTax, null, chosenId == null, () =>
            onClose('none'),
          )}
          {rates.map((rate) =>
            choice(
              `tax_choice_${rate.id}`,
              rate.name,
              `${formatDecimal(rate.amount)}%`,
              chosenId === rate.id,
              () => onClose(rate),
            ),
          )}
        </List>
      </Box>
    </Drawer>
  );
}

/** The note of the sale, saved as typed. */
export function NoteDialog({
  current,
  onClose,
}: {
  current: string;
  /**
   * An empty text is an answer too and differs from undefined: the first is a note saved as empty,
   * the second a dismissed dialog.
   */
  onClose: (text: string | undefined) => void;
}): ReactElement {
  // The draft lives here until it is saved, so dismissing the dialog drops the edits without the
  // parent hearing of them.
  const [text, setText] = useState(current);
  return (
    <Dialog open onClose={() => onClose(undefined)} slotProps={dialogPaper}>
      <form
        data-testid="note_dialog"
        onSubmit={(event) => {
          event.preventDefault();
          // Nothing is trimmed or checked, so spaces and line breaks are passed on. Enter adds a
          // line in this multiline field, which leaves saving to the button.
          onClose(text);
        }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>
          {CART_DIALOG_TEXTS.noteTitle}
        </DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>
          <TextField
            fullWidth
            multiline
            autoFocus
            minRows={3}
            maxRows={6}
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'note_field' } }}
          />
        </DialogContent>
        <Actions
          prefix="note"
          confirmText={CART_DIALOG_TEXTS.save}
          onCancel={() => onClose(undefined)}
        />
      </form>
    </Dialog>
  );
}

/** "Clear the cart?" with no and a red clear. */
export function ClearCartDialog({ onClose }: { onClose: (clear: boolean) => void }): ReactElement {
  // There is no form and no third outcome here: Escape and a tap outside count as "no", so only
  // the red button can answer true.
  return (
    <Dialog open onClose={() => onClose(false)} slotProps={dialogPaper}>
      <Box data-testid="clear_cart_dialog">
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>
          {CART_DIALOG_TEXTS.clearTitle}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>{CART_DIALOG_TEXTS.clearText}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            data-testid="clear_cart_no"
            onClick={() => onClose(false)}
            sx={{ color: AppColors.slate }}
          >
            {CART_DIALOG_TEXTS.clearNo}
          </Button>
          <Button
            data-testid="clear_cart_yes"
            variant="contained"
            disableElevation
            onClick={() => onClose(true)}
            sx={{ bgcolor: AppColors.alertRed, '&:hover': { bgcolor: AppColors.alertRed } }}
          >
            {CART_DIALOG_TEXTS.clearYes}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** A title (when given), a text of several lines and "យល់ព្រម". */
export function MessageDialog({
  title,
  content,
  onClose,
}: {
  /**
   * Only null leaves the title out. The content then gets top padding of its own, in place of the
   * space the title would have given.
   */
  title: string | null;
  /**
   * Line breaks in the text are shown as such, runs of spaces collapse, and a long word without
   * spaces is broken rather than running out of the dialog.
   */
  content: string;
  /**
   * Carries no answer: the button, Escape and a tap outside all call it in the same role, so the
   * caller cannot tell them apart by intent.
   */
  onClose: () => void;
}): ReactElement {
  return (
    <Dialog open onClose={onClose} slotProps={dialogPaper}>
      <Box data-testid="message_dialog">
        {title != null && (
          <DialogTitle data-testid="message_dialog_title" sx={{ fontSize: 17, fontWeight: 700 }}>
            {title}
          </DialogTitle>
        )}
        <DialogContent sx={title == null ? { pt: 3 } : undefined}>
          <Typography
            data-testid="message_dialog_text"
            sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {content}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            data-testid="message_dialog_ok"
            variant="contained"
            disableElevation
            onClick={onClose}
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            {CART_DIALOG_TEXTS.ok}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
