/**
 * The customer filter's panel: the customer field with its remove and create
 * buttons, and the drop-down under it (progress, error, rows or "no customer
 * found", and always the create row).
 */
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { type ReactElement, type RefObject, useRef } from 'react';
import { AppColors, withOpacity } from '../../../ui/theme';
import type { Customer } from '../customer';
import {
  CREATE_SELL_TEXTS,
  type CreateSellScreenState,
  createCustomerRowText,
  customerDisplayName,
} from './createSellScreenState';
import { POS_PRIMARY } from './filterBar';

/**
 * Spread into a text's `sx` to cut it off after two lines. The line clamp takes effect only
 * together with the `-webkit-box` display, the vertical orientation and the hidden overflow, so
 * these four stay together; `wordBreak` lets a long unbroken name wrap instead of widening the
 * row.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

/** The first character of the trimmed name in upper case, or "?". */
function customerBadgeLetter(customer: Customer): string {
  // Trimmed first, so a name of blanks gives "?" and not a blank badge.
  const name = customer.name.trim();
  if (name === '') return '?';
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units is not cut
  // in half, as `name[0]` would do. "dara" gives "D". The inner "?" serves the type checker, since
  // the name is not empty here.
  return (Array.from(name)[0] ?? '?').toUpperCase();
}

/**
 * The badge takes its letter from the name alone, while the label may start with the business
 * name: name "Dara" with business "Sok Mart" shows "D" beside "Sok Mart - Dara".
 */
function CustomerRow({ customer, onTap }: { customer: Customer; onTap: () => void }): ReactElement {
  // A mobile of blanks counts as none, and the row then has one text instead of two.
  const mobile = customer.mobile.trim();
  return (
    <ButtonBase
      data-testid="customer_row"
      data-customer-id={customer.id}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1.5,
        py: 1,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: withOpacity(POS_PRIMARY, 0.12),
          color: POS_PRIMARY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {customerBadgeLetter(customer)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          data-testid="customer_row_label"
          sx={{ fontSize: 14, fontWeight: 700, ...twoLines }}
        >
          {customerDisplayName(customer)}
        </Typography>
        {mobile !== '' && (
          <Typography
            data-testid="customer_row_mobile"
            sx={{ fontSize: 12, color: AppColors.slate, ...twoLines }}
          >
            {mobile}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Picks one of four views, and the order of the checks is the rule: progress hides an error, and
 * an error hides the rows. The picker can hold an error and earlier rows at once, so testing the
 * rows first would show old results as if they answered the failed search.
 */
function DropdownItems({ state }: { state: CreateSellScreenState }): ReactElement {
  // While a search runs, rows found for an earlier text stay out of reach, so they cannot be
  // tapped as answers to the new one.
  if (state.customerPicker.customerSearching) {
    return (
      <Box
        data-testid="customer_search_progress"
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}
      >
        <CircularProgress size={18} sx={{ color: POS_PRIMARY }} />
      </Box>
    );
  }
  if (state.customerPicker.customerSearchError != null) {
    return (
      <Typography
        data-testid="customer_search_error"
        sx={{ px: 1.5, py: 1.25, fontSize: 13, color: AppColors.alertRed }}
      >
        {state.customerPicker.customerSearchError}
      </Typography>
    );
  }
  // The customer's id is the row's key, and a tap hands the whole customer object to the state,
  // not its id.
  if (state.customerPicker.customerResults.length > 0) {
    return (
      <>
        {state.customerPicker.customerResults.map((customer) => (
          <CustomerRow
            key={customer.id}
            customer={customer}
            onTap={() => state.selectCustomer(customer)}
          />
        ))}
      </>
    );
  }
  // Reached when no search is running, none has failed and the list is empty.
  return (
    <Typography
      data-testid="customer_search_empty"
      sx={{ px: 1.5, py: 1.25, fontSize: 13, color: AppColors.mist }}
    >
      {CREATE_SELL_TEXTS.noCustomerFound}
    </Typography>
  );
}

/**
 * Draws the drop-down in two layers outside the field's own box. A transparent sheet over the
 * whole window, at z-index 1300, takes a tap beside the list and closes it; the list sits at 1301,
 * so its rows get their taps first. Lowering the list to the sheet's level or below would turn a
 * choice into a close. The create row stands after the items, outside their four views, so a
 * customer can be created during a search or after a failed one.
 */
function CustomerDropdown({
  state,
  anchor,
}: {
  state: CreateSellScreenState;
  /**
   * The ref is passed rather than its element, because React fills it only after the field's box
   * is mounted.
   */
  anchor: RefObject<HTMLDivElement | null>;
}): ReactElement | null {
  // Popper needs an element to place itself by, so nothing is drawn while the ref is still empty,
  // as it is during the field's first render.
  if (!state.customerPicker.customerDropdownOpen || !anchor.current) return null;
  // Both layers exist only while the list is open, hence the constant `open` on Popper. The offset
  // leaves 4 pixels between field and list.
  return (
    <>
      <Portal>
        <Box
          data-testid="customer_dropdown_layer"
          onClick={() => state.closeCustomerDropdown()}
          sx={{ position: 'fixed', inset: 0, zIndex: 1300 }}
        />
      </Portal>
      <Popper
        open
        anchorEl={anchor.current}
        placement="bottom-start"
        modifiers={[{ name: 'offset', options: { offset: [0, 4] } }]}
        sx={{ zIndex: 1301 }}
      >
        <Paper
          data-testid="customer_dropdown"
          elevation={8}
          sx={{
            width: 'calc(100vw - 24px)',
            maxHeight: 300,
            overflowY: 'auto',
            borderRadius: '10px',
          }}
        >
          <DropdownItems state={state} />
          <Divider />
          <ButtonBase
            data-testid="customer_create_row"
            onClick={() => void state.createCustomer(state.customerPicker.customerQuery.trim())}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.25 }}
          >
            <PersonAddAlt1Outlined sx={{ fontSize: 20, color: POS_PRIMARY }} />
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 600,
                color: POS_PRIMARY,
                textAlign: 'left',
                ...twoLines,
              }}
            >
              {createCustomerRowText(state.customerPicker.customerQuery)}
            </Typography>
          </ButtonBase>
        </Paper>
      </Popper>
    </>
  );
}

/**
 * A controlled field: the text lives in the picker's `customerQuery`, and each keystroke goes to
 * the state, which must redraw for the letter to appear. The same text shows the chosen customer's
 * label, so editing that label is a new query and drops the customer. The create button passes the
 * text untrimmed and the drop-down's create row trims it; both lead to the same state method.
 */
export function CustomerField({
  state,
  inputRef,
}: {
  state: CreateSellScreenState;
  /**
   * Owned by the caller, so code outside this component can move the focus to or from the input.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}): ReactElement {
  // Set on the outer box, so the list lines up with the panel's left edge and not with the input
  // behind the icon.
  const anchor = useRef<HTMLDivElement | null>(null);
  // Decides the icon, border, background and text weight together. It follows the customer and not
  // the text: a typed name looks unchosen until a row is picked.
  const chosen = state.customerPicker.customer != null;
  // Capitalised because JSX reads a lower-case tag as an HTML element.
  const Icon = chosen ? Person : PersonOutlined;
  // The remove button also appears for text without a customer. It tests the untrimmed text, so a
  // field holding only blanks can be emptied too.
  return (
    <Box
      ref={anchor}
      data-testid="customer_panel"
      data-chosen={chosen ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 38,
        border: `1px solid ${chosen ? POS_PRIMARY : AppColors.sand}`,
        borderRadius: '10px',
        pl: 1,
        bgcolor: chosen ? withOpacity(POS_PRIMARY, 0.08) : AppColors.white,
      }}
    >
      <Icon sx={{ fontSize: 20, color: chosen ? POS_PRIMARY : AppColors.slate }} />
      <InputBase
        inputRef={inputRef}
        value={state.customerPicker.customerQuery}
        onChange={(e) => state.onCustomerQueryChanged(e.target.value)}
        onClick={() => state.customerPicker.onCustomerFieldTap()}
        placeholder={CREATE_SELL_TEXTS.customerHint}
        inputProps={{
          'data-testid': 'customer_field',
          enterKeyHint: 'search',
          type: 'search',
          autoComplete: 'off',
          'aria-label': CREATE_SELL_TEXTS.customerHint,
        }}
        sx={{ flex: 1, minWidth: 0, px: 1, fontSize: 14, fontWeight: chosen ? 700 : 400 }}
      />
      {(chosen || state.customerPicker.customerQuery !== '') && (
        <IconButton
          size="small"
          data-testid="customer_clear"
          title={CREATE_SELL_TEXTS.removeCustomer}
          aria-label={CREATE_SELL_TEXTS.removeCustomer}
          onClick={() => state.clearCustomer()}
        >
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      )}
      <IconButton
        size="small"
        data-testid="customer_create"
        title={CREATE_SELL_TEXTS.createCustomer}
        aria-label={CREATE_SELL_TEXTS.createCustomer}
        onClick={() => void state.createCustomer(state.customerPicker.customerQuery)}
      >
        <PersonAddAlt1Outlined sx={{ fontSize: 20, color: AppColors.navy }} />
      </IconButton>
      <CustomerDropdown state={state} anchor={anchor} />
    </Box>
  );
}
