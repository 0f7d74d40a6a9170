/**
 * The dialogs and sheets of the cart panel: an amount (quantity, unit price,
 * delivery fee), the discount, the tax rate, the note, clearing the cart,
 * leaving the screen with a cart, a sale that may have been saved, and a
 * plain message with one button. Number fields keep digits and the point
 * only (a Khmer or Thai digit is kept as its digit); a text that does not read
 * as a number is refused and the dialog stays.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import { BusinessCurrency } from '../../../ui/businessCurrency';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { amountInputText, readTypedAmount } from '../../../ui/typedAmount';
import { formatDecimal } from '../numberText';
import type { ReferenceItem } from '../referenceService';
import { Choice, ChoiceSheet } from './choiceSheets';
import type { DiscountChoice } from './createSellScreenState';

const CART_DIALOG_TEXTS = Object.freeze({
  cancel: 'បោះបង់',
  ok: 'យល់ព្រម',
  save: 'រក្សាទុក',
  notANumber: 'សូមបញ្ចូលលេខ',
  discountTitle: 'បញ្ចុះតម្លៃ',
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

const dialogPaper = { paper: { sx: { borderRadius: '14px', width: '100%', maxWidth: 360 } } };

function NumberField({
  testId,
  hint,
  label,
  entry,
}: {
  testId: string;
  hint: string;
  /** What the number is, the field's name (its hint is only an example). */
  label: string;
  entry: NumberEntry;
}): ReactElement {
  return (
    <TextField
      fullWidth
      autoFocus
      value={entry.text}
      placeholder={hint}
      error={entry.refused}
      helperText={entry.refused ? CART_DIALOG_TEXTS.notANumber : ' '}
      onChange={(e) => entry.change(amountInputText(e.target.value))}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', 'aria-label': label },
      }}
    />
  );
}

interface NumberEntry {
  readonly text: string;
  readonly refused: boolean;
  change(text: string): void;
  /** The number typed; a text that does not read as one is refused (undefined). */
  read(): number | undefined;
}

/** The text of a number field and whether it was refused; typing clears the refusal. */
function useNumberEntry(initialText: string): NumberEntry {
  const [text, setText] = useState(initialText);
  const [refused, setRefused] = useState(false);
  return {
    text,
    refused,
    change(next) {
      setText(next);
      setRefused(false);
    },
    read() {
      const value = readTypedAmount(text);
      if (value == null) setRefused(true);
      return value ?? undefined;
    },
  };
}

/** A dialog holding a form: a title, its fields, cancel and a submit button. */
function FormDialog({
  testId,
  prefix,
  title,
  confirmText,
  onCancel,
  onSubmit,
  children,
}: {
  testId: string;
  prefix: string;
  title: string;
  confirmText: string;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <Dialog open onClose={onCancel} slotProps={dialogPaper}>
      <form
        data-testid={testId}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        noValidate
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            data-testid={`${prefix}_cancel`}
            onClick={onCancel}
            sx={{ color: AppColors.slate }}
          >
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
      </form>
    </Dialog>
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
  initialText: string;
  onClose: (value: number | undefined) => void;
}): ReactElement {
  const entry = useNumberEntry(initialText);
  return (
    <FormDialog
      testId="amount_dialog"
      prefix="amount"
      title={title}
      confirmText={CART_DIALOG_TEXTS.ok}
      onCancel={() => onClose(undefined)}
      onSubmit={() => {
        const value = entry.read();
        if (value != null) onClose(value);
      }}
    >
      <NumberField testId="amount_field" hint={hint} label={title} entry={entry} />
    </FormDialog>
  );
}

/** The discount kind and number; only OK changes anything. */
export function DiscountDialog({
  current,
  onClose,
}: {
  current: DiscountChoice;
  onClose: (choice: DiscountChoice | undefined) => void;
}): ReactElement {
  const [type, setType] = useState<DiscountChoice['type']>(current.type);
  const entry = useNumberEntry(current.value === 0 ? '' : formatDecimal(current.value));
  return (
    <FormDialog
      testId="discount_dialog"
      prefix="discount"
      title={CART_DIALOG_TEXTS.discountTitle}
      confirmText={CART_DIALOG_TEXTS.ok}
      onCancel={() => onClose(undefined)}
      onSubmit={() => {
        const value = entry.read();
        if (value != null) onClose({ type, value });
      }}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={type}
        onChange={(_, next: DiscountChoice['type'] | null) => {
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
        hint="0"
        label={CART_DIALOG_TEXTS.discountTitle}
        entry={entry}
      />
    </FormDialog>
  );
}

/** "No tax" (closing with "none") and one choice per rate. */
export function TaxSheet({
  rates,
  chosenId,
  onClose,
}: {
  rates: readonly ReferenceItem[];
  chosenId: number | null;
  onClose: (choice: ReferenceItem | 'none' | undefined) => void;
}): ReactElement {
  return (
    <ChoiceSheet
      title={CART_DIALOG_TEXTS.taxTitle}
      testId="tax_sheet"
      onClose={() => onClose(undefined)}
    >
      <Choice
        testId="tax_choice_none"
        label={CART_DIALOG_TEXTS.noTax}
        selected={chosenId == null}
        onTap={() => onClose('none')}
      />
      {rates.map((rate) => (
        <Choice
          key={rate.id}
          testId={`tax_choice_${rate.id}`}
          label={rate.name}
          end={`${formatDecimal(rate.amount)}%`}
          selected={chosenId === rate.id}
          onTap={() => onClose(rate)}
        />
      ))}
    </ChoiceSheet>
  );
}

/** The note of the sale, saved as typed. */
export function NoteDialog({
  current,
  onClose,
}: {
  current: string;
  onClose: (text: string | undefined) => void;
}): ReactElement {
  const [text, setText] = useState(current);
  return (
    <FormDialog
      testId="note_dialog"
      prefix="note"
      title={CART_DIALOG_TEXTS.noteTitle}
      confirmText={CART_DIALOG_TEXTS.save}
      onCancel={() => onClose(undefined)}
      onSubmit={() => onClose(text)}
    >
      <TextField
        fullWidth
        multiline
        autoFocus
        minRows={3}
        maxRows={6}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'note_field', 'aria-label': CART_DIALOG_TEXTS.noteTitle },
        }}
      />
    </FormDialog>
  );
}

interface Answer {
  testId: string;
  text: string;
  colour: string;
  /** What the dialog closes with when this answer is picked. */
  value: boolean;
}

/** The answers of a question that drops something: a plain no (false) and a red yes (true). */
function noOrRedYes(
  no: Pick<Answer, 'testId' | 'text'>,
  yes: Pick<Answer, 'testId' | 'text'>,
): { plain: Answer; filled: Answer } {
  return {
    plain: { ...no, colour: AppColors.slate, value: false },
    filled: { ...yes, colour: AppColors.alertRed, value: true },
  };
}

/** A question with a plain answer and a filled one; closing it otherwise gives false. */
function QuestionDialog({
  testId,
  titleId,
  title,
  children,
  plain,
  filled,
  onClose,
}: {
  testId: string;
  /** Names the dialog by its title. */
  titleId?: string;
  title: string;
  children: ReactNode;
  plain: Answer;
  filled: Answer;
  onClose: (value: boolean) => void;
}): ReactElement {
  return (
    <Dialog open onClose={() => onClose(false)} slotProps={dialogPaper} aria-labelledby={titleId}>
      <Box data-testid={testId}>
        <DialogTitle id={titleId} sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            data-testid={plain.testId}
            onClick={() => onClose(plain.value)}
            sx={{ color: plain.colour }}
          >
            {plain.text}
          </Button>
          <Button
            data-testid={filled.testId}
            variant="contained"
            disableElevation
            onClick={() => onClose(filled.value)}
            sx={{ bgcolor: filled.colour, '&:hover': { bgcolor: filled.colour } }}
          >
            {filled.text}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** "Clear the cart?" with no and a red clear. */
export function ClearCartDialog({ onClose }: { onClose: (clear: boolean) => void }): ReactElement {
  return (
    <QuestionDialog
      testId="clear_cart_dialog"
      title={CART_DIALOG_TEXTS.clearTitle}
      {...noOrRedYes(
        { testId: 'clear_cart_no', text: CART_DIALOG_TEXTS.clearNo },
        { testId: 'clear_cart_yes', text: CART_DIALOG_TEXTS.clearYes },
      )}
      onClose={onClose}
    >
      <Typography sx={{ fontSize: 14 }}>{CART_DIALOG_TEXTS.clearText}</Typography>
    </QuestionDialog>
  );
}

/** Leaving the screen with a cart: "stay" (false) keeps it, "leave" (true) drops it. */
export function LeaveSaleDialog({ onClose }: { onClose: (leave: boolean) => void }): ReactElement {
  const t = useShownT();
  return (
    <QuestionDialog
      testId="leave_sale_dialog"
      titleId="leave_sale_title"
      title={t('pos_leave_title')}
      {...noOrRedYes(
        { testId: 'leave_sale_stay', text: t('pos_leave_stay') },
        { testId: 'leave_sale_go', text: t('pos_leave_go') },
      )}
      onClose={onClose}
    >
      <Typography sx={{ fontSize: 14 }}>{t('pos_leave_text')}</Typography>
    </QuestionDialog>
  );
}

/**
 * A sale whose answer was lost: it may exist, the cart is empty. Stays until
 * closed; true when the cashier asks for the sales list.
 */
export function SaleMaybeSavedDialog({
  paymentsHeldBack,
  onClose,
}: {
  paymentsHeldBack: boolean;
  onClose: (toSalesList: boolean) => void;
}): ReactElement {
  const t = useShownT();
  return (
    <QuestionDialog
      testId="sale_maybe_saved_dialog"
      titleId="sale_maybe_saved_title"
      title={t('pos_sale_maybe_saved_title')}
      plain={{
        testId: 'sale_maybe_saved_sales_list',
        text: t('pos_open_sales_list'),
        colour: AppColors.navy,
        value: true,
      }}
      filled={{
        testId: 'sale_maybe_saved_ok',
        text: t('pos_ok'),
        colour: AppColors.navy,
        value: false,
      }}
      onClose={onClose}
    >
      <Typography data-testid="sale_maybe_saved_text" sx={{ fontSize: 14 }}>
        {t('pos_sale_maybe_saved')}
      </Typography>
      {paymentsHeldBack && (
        <Typography data-testid="sale_maybe_saved_payments" sx={{ fontSize: 14, mt: 1 }}>
          {t('pos_sale_payments_not_posted')}
        </Typography>
      )}
    </QuestionDialog>
  );
}

/** A title (when given), a text of several lines and "យល់ព្រម". */
export function MessageDialog({
  title,
  content,
  onClose,
}: {
  title: string | null;
  content: string;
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
