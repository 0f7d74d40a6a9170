/*
 * Draws one expense as a card: a coloured status bar, a large button with the details, and a menu
 * beside it. The expense and both rights come in as props, and opening, editing and deleting are
 * only reported back through callbacks. The card's single piece of own state is the element the
 * menu hangs on. The bar and the pill both derive from the payment status but ask for separate
 * colours, so the two can differ for one status.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonthOutlined';
import Delete from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Notes from '@mui/icons-material/NotesOutlined';
import Person from '@mui/icons-material/PersonOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { formatAmount } from '../../../ui/format';
import { useShownT } from '../../../ui/textsContext';
import { AppColors, touchAreaAround, withOpacity } from '../../../ui/theme';
import type { Expense } from '../expense';
import {
  ExpenseColors,
  expenseDateText,
  expensePaymentStatusBarColor,
  expensePaymentStatusColor,
  expensePaymentStatusLabel,
  statusPillFontSize,
} from '../expenseStatus';

/** Bold text in the colour on the same colour at 10 %, shaped as a pill. */
function StatusPill({ text, color }: { text: string; color: string }): ReactElement {
  // The font size depends on the text and the text never wraps, so the pill stays on one line
  // beside the amount.
  return (
    <Typography
      component="span"
      data-testid="expense_status_pill"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontWeight: 700,
        fontSize: statusPillFontSize(text),
        color,
        backgroundColor: withOpacity(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Shared by the date and the place so that both look alike; the place spreads it and adds minWidth
 * 0, which lets a long name shrink and end in an ellipsis.
 */
const grey11 = { fontSize: 11, color: ExpenseColors.grey } as const;

export interface ExpenseCardProps {
  expense: Expense;
  /**
   * Each right controls its own menu entry. With both false the menu button itself is left out.
   */
  canEdit: boolean;
  canDelete: boolean;
  onOpen: () => void;
  /**
   * Called after the menu has been told to close. It carries only the chosen action, so the caller
   * must bind the expense itself.
   */
  onMenuAction: (action: 'edit' | 'delete') => void;
}

/** One expense: amount and status, date and place, person and note, and its menu. */
export function ExpenseCard({
  expense,
  canEdit,
  canDelete,
  onOpen,
  onMenuAction,
}: ExpenseCardProps): ReactElement {
  const t = useShownT();
  // Serves as both position and open flag: null means closed, and the clicked button means open
  // and anchored there. No second boolean can fall out of step with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Null and blank notes both become an empty string, so one comparison below decides whether the
  // note row is drawn. A note such as "  taxi " is shown as "taxi".
  const note = (expense.additional_notes ?? '').trim();
  // Without a person the whole row goes, icon included, whereas a missing place keeps its row and
  // reads "N/A".
  const user = expense.expense_for;
  // Clears the anchor before calling out, so the menu is already closing when the caller opens a
  // dialog or another screen in response.
  const choose = (action: 'edit' | 'delete') => {
    setAnchor(null);
    onMenuAction(action);
  };
  // The menu is a sibling of the large button, not a child. Nested inside it, a click on the menu
  // button or on an entry would bubble up through React, even from the menu's portal, and also
  // call onOpen; it would also put a button within a button. The minWidth 0 on the large button
  // lets long texts shrink instead of pushing the menu out, and the outer overflow rule clips the
  // square status bar to the rounded corners.
  return (
    <Box
      data-testid="expense_card"
      data-expense-id={expense.id ?? ''}
      data-ref={expense.ref_no ?? ''}
      sx={{
        mb: '12px',
        display: 'flex',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: AppColors.white,
        boxShadow: `0 1px 4px ${AppColors.blackA08}`,
      }}
    >
      <Box
        sx={{ width: 6, backgroundColor: expensePaymentStatusBarColor(expense.payment_status) }}
      />
      <ButtonBase
        data-testid="expense_card_open"
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          gap: 0.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-testid="expense_amount"
            noWrap
            sx={{ fontWeight: 700, fontSize: 20, minWidth: 0, color: ExpenseColors.navy }}
          >
            {formatAmount(expense.final_total)}
          </Typography>
          <StatusPill
            text={expensePaymentStatusLabel(expense.payment_status)}
            color={expensePaymentStatusColor(expense.payment_status)}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <CalendarMonth sx={{ fontSize: 14, color: ExpenseColors.grey }} />
          <Typography data-testid="expense_date" noWrap sx={grey11}>
            {expenseDateText(expense)}
          </Typography>
          <Place sx={{ fontSize: 14, color: ExpenseColors.grey, ml: 1 }} />
          <Typography data-testid="expense_location" noWrap sx={{ ...grey11, minWidth: 0 }}>
            {expense.location_name ?? 'N/A'}
          </Typography>
        </Box>
        {user && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Person sx={{ fontSize: 14, color: ExpenseColors.grey }} />
            <Typography data-testid="expense_person" noWrap sx={{ fontSize: 12 }}>
              {user.displayName}
            </Typography>
          </Box>
        )}
        {note !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Notes sx={{ fontSize: 14, color: ExpenseColors.grey }} />
            <Typography
              data-testid="expense_note"
              sx={{
                fontSize: 12,
                fontStyle: 'italic',
                color: ExpenseColors.grey,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {note}
            </Typography>
          </Box>
        )}
      </ButtonBase>
      {(canEdit || canDelete) && (
        <Box sx={{ p: 1 }}>
          <IconButton
            aria-label={t('more')}
            data-testid="expense_card_menu"
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ ...touchAreaAround(32), p: 0, borderRadius: '8px' }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '8px',
                backgroundColor: AppColors.whisper,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MoreVert fontSize="small" />
            </Box>
          </IconButton>
          <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
            {canEdit && (
              <MenuItem data-testid="expense_menu_edit" onClick={() => choose('edit')}>
                <Edit fontSize="small" sx={{ mr: 1 }} />
                កែសម្រួល
              </MenuItem>
            )}
            {canDelete && (
              <MenuItem
                data-testid="expense_menu_delete"
                onClick={() => choose('delete')}
                sx={{ color: ExpenseColors.red }}
              >
                <Delete fontSize="small" sx={{ mr: 1 }} />
                លុប
              </MenuItem>
            )}
          </Menu>
        </Box>
      )}
    </Box>
  );
}
