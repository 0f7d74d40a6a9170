/*
 * Asks for confirmation before an expense is deleted and shows enough of it to recognise the right
 * one: category, amount, date and, when set, the person. It deletes nothing itself. Each way out
 * ends in onClose with a boolean, and the caller acts on that answer. It has no open flag, so it
 * is visible for as long as the caller keeps it mounted.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonthOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Person from '@mui/icons-material/PersonOutlined';
import Receipt from '@mui/icons-material/ReceiptOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { formatAmount } from '../../../ui/format';
import { AppColors, withOpacity } from '../../../ui/theme';
import type { Expense } from '../expense';
import { ExpenseColors, expenseDateText } from '../expenseStatus';

/**
 * Lays out one icon and its text in a row, so the lines of the summary box share the same spacing
 * and font size.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 14 }}>{children}</Typography>
    </Box>
  );
}

export interface ExpenseDeleteDialogProps {
  expense: Expense;
  /**
   * While true, the confirm button is disabled and shows a spinner in place of its text, which
   * stops a second confirmation. Cancelling stays possible.
   */
  busy?: boolean;
  /**
   * Receives false from the cancel button and from closing by Escape or a click outside, and true
   * from the confirm button.
   */
  onClose: (confirmed: boolean) => void;
}

/** "លុបការចំណាយ": names the expense and asks; true only from the red button. */
export function ExpenseDeleteDialog({
  expense,
  busy = false,
  onClose,
}: ExpenseDeleteDialogProps): ReactElement {
  const red = ExpenseColors.red;
  const amber = ExpenseColors.amber;
  // Built once per render and handed to the four summary icons, which keeps them equal in size and
  // colour.
  const iconSx = { fontSize: 18, color: ExpenseColors.grey };
  // Always open while mounted, so the caller has to remove it after onClose. The title id must
  // match aria-labelledby, or the dialog loses its accessible name. The hover colour of the
  // confirm button repeats its normal red because the contained button would otherwise switch to
  // the theme's hover colour.
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      data-testid="expense_delete_dialog"
      aria-labelledby="expense_delete_title"
      slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 360 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmber sx={{ color: amber }} />
          <Typography id="expense_delete_title" sx={{ fontWeight: 700, fontSize: 18 }}>
            លុបការចំណាយ
          </Typography>
        </Box>
        <Typography>តើអ្នកពិតជាចង់លុបការចំណាយនេះមែនទេ?</Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '10px',
            backgroundColor: withOpacity(red, 0.1),
            border: `1px solid ${withOpacity(red, 0.3)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          <Line icon={<Receipt sx={iconSx} />}>
            <b data-testid="expense_delete_category">{expense.expense_category_name}</b>
          </Line>
          <Line icon={<Payments sx={iconSx} />}>{formatAmount(expense.final_total)}</Line>
          <Line icon={<CalendarMonth sx={iconSx} />}>
            <span data-testid="expense_delete_date">{expenseDateText(expense)}</span>
          </Line>
          {expense.expense_for && (
            <Line icon={<Person sx={iconSx} />}>{expense.expense_for.displayName}</Line>
          )}
        </Box>
        <Box
          sx={{
            p: 1,
            borderRadius: '10px',
            backgroundColor: withOpacity(amber, 0.1),
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <InfoOutlined sx={{ color: amber, fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, color: amber }}>សកម្មភាពនេះមិនអាចត្រឡប់វិញបានទេ!</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid="expense_delete_cancel" onClick={() => onClose(false)}>
            បោះបង់
          </Button>
          <Button
            data-testid="expense_delete_confirm"
            variant="contained"
            disabled={busy}
            onClick={() => onClose(true)}
            sx={{ backgroundColor: red, '&:hover': { backgroundColor: red } }}
          >
            {busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : 'លុប'}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
