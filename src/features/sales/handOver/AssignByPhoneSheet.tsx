/**
 * "ផ្ទេរវិក្កយបត្រទៅអតិថិជន": moves a walk-in sale to a customer found by phone
 * number, or created with that number (and an optional name).
 */
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Phone from '@mui/icons-material/Phone';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { askResend } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { AssignByPhoneSheetState, type HandOverCalls } from './assignByPhoneState';
import { InvoiceHandOverService } from './invoiceHandOverService';

/**
 * The sheet holds no result itself: whoever mounts it learns the outcome through close, called
 * with true after a completed move and with false when the sheet is dismissed.
 */
interface AssignByPhoneSheetProps {
  saleId: number;
  invoiceNo: string;
  /**
   * Called from two places: the drawer's onClose below passes false, and the state's submit passes
   * true. It has to take the sheet off the screen, since the drawer is rendered with open fixed to
   * true.
   */
  close: (moved: boolean) => void;
  /**
   * Left out by openAssignByPhoneSheet, so the sheet then builds its own InvoiceHandOverService.
   * Another object with the same calls can stand in for it.
   */
  service?: HandOverCalls;
}

/**
 * Draws the sheet from AssignByPhoneSheetState and keeps no React state of its own. Each keystroke
 * goes to the state, which decides when to search, whether the create section shows and whether
 * the button is enabled, so rules about those belong there and not in this markup.
 */
function AssignByPhoneSheet({
  saleId,
  invoiceNo,
  close,
  service,
}: AssignByPhoneSheetProps): ReactElement {
  const navigator = useAppNavigator();
  // The state gets close and the resend question as callbacks, so it can end the sheet or ask the
  // user without knowing about the navigator. The question matters after a create whose answer was
  // lost: the constructor's default for it answers no, and without this argument such a customer
  // could not be created again from this sheet.
  const state = useScreenState(
    () =>
      new AssignByPhoneSheetState(
        saleId,
        invoiceNo,
        service ?? new InvoiceHandOverService(),
        close,
        () => askResend(navigator, shownText('record_submit_again')),
      ),
  );

  // Empty only while no match is selected. The submit button then shows its create label instead,
  // so a label ending in an empty name is not drawn.
  const selectedName = state.selected?.shownName ?? '';
  // The drawer sits one step above the theme's modal layer, 1301 with MUI's default of 1300. A
  // drawer's own default layer is below that of dialogs, so without this the sheet would open
  // behind the dialog that started it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(false)}
      data-testid="assign_sheet"
      // opens over the hand-over dialog
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          'aria-labelledby': 'assign_sheet_title',
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '100%',
            maxWidth: 600,
            mx: 'auto',
            width: '100%',
          },
        },
      }}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // A browser answers a form submit by loading a page, which would throw away the typed
          // phone and the running state. The form is still used so that the Enter key submits as
          // the button does.
          event.preventDefault();
          // Enter leaves the focus in the text field, and the on-screen keyboard could go on
          // covering the bottom of the sheet, where the error box and the progress ring appear.
          hideKeyboard();
          // Not awaited, because the outcome comes back through the state: close(true) after a
          // move, otherwise a new error text. submit checks canSubmit again itself, so a second
          // submit event while one is running does nothing.
          void state.submit();
        }}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        <Box
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            backgroundColor: AppColors.sand,
            alignSelf: 'center',
          }}
        />
        <Box>
          <Typography id="assign_sheet_title" sx={{ fontWeight: 700, fontSize: 19 }}>
            ផ្ទេរវិក្កយបត្រទៅអតិថិជន
          </Typography>
          <Typography sx={{ color: AppColors.slate, fontSize: 13 }}>
            {`វិក្កយបត្រ #${invoiceNo} · អតិថិជនទូទៅ`}
          </Typography>
        </Box>
        <TextField
          label="លេខទូរស័ព្ទអតិថិជន"
          value={state.phone}
          disabled={state.busy}
          onChange={(event) => state.onPhoneChanged(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'assign-phone',
              inputMode: 'tel',
              type: 'tel',
              style: { fontSize: 18, fontWeight: 600 },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Phone />
                </InputAdornment>
              ),
              endAdornment: state.searching ? (
                <InputAdornment position="end">
                  <CircularProgress size={18} data-testid="assign_searching" />
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {state.matches.map((match) => {
          // Compared by id and not by object. A row can be picked while a search is still pending,
          // and its answer then replaces matches with new objects; the picked customer stays
          // marked if the new list holds the same id. With nothing selected the left side is
          // undefined and no row is marked.
          const chosen = state.selected?.id === match.id;
          // The id is also the React key, so it must be unique in the list. submit keeps that true
          // when it puts a created customer first, by dropping an older entry with the same id.
          return (
            <ButtonBase
              key={match.id}
              data-testid={`assign_match_${match.id}`}
              disabled={state.busy}
              onClick={() => state.select(match)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.25,
                borderRadius: '12px',
                justifyContent: 'flex-start',
                textAlign: 'left',
                border: chosen ? `2px solid ${AppColors.navy}` : `1px solid ${AppColors.sand}`,
                backgroundColor: chosen ? AppColors.navyA06 : 'transparent',
              }}
            >
              <Avatar sx={{ width: 36, height: 36 }}>
                <Person />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{match.shownName}</Typography>
                {match.mobile !== '' && (
                  <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
                    {match.mobile}
                  </Typography>
                )}
              </Box>
              {chosen ? (
                <RadioButtonChecked sx={{ color: AppColors.navy }} />
              ) : (
                <RadioButtonUnchecked sx={{ color: AppColors.mist }} />
              )}
            </ButtonBase>
          );
        })}
        {state.showCreate && (
          <>
            <Typography
              sx={{ fontSize: 13, color: AppColors.slate }}
              data-testid="assign_create_hint"
            >
              {state.matches.length === 0
                ? 'រកមិនឃើញលេខនេះទេ។ បង្កើតអតិថិជនថ្មី៖'
                : 'ឬ បង្កើតអតិថិជនថ្មីជាមួយលេខនេះ៖'}
            </Typography>
            <TextField
              label="ឈ្មោះ (មិនចាំបាច់)"
              value={state.name}
              disabled={state.busy}
              onChange={(event) => state.onNameChanged(event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'assign-name', autoCapitalize: 'words' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutline />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </>
        )}
        {state.error != null && (
          <Box
            data-testid="assign_error"
            sx={{
              p: 1.25,
              borderRadius: '12px',
              backgroundColor: AppColors.blush,
              border: `1px solid ${AppColors.rosePale}`,
            }}
          >
            <Typography sx={{ color: AppColors.alertRed, fontSize: 13, whiteSpace: 'pre-line' }}>
              {state.error}
            </Typography>
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          data-testid="assign_submit"
          disabled={!state.canSubmit}
          startIcon={
            state.busy ? (
              <CircularProgress size={18} sx={{ color: AppColors.white }} />
            ) : (
              <SwapHoriz />
            )
          }
          sx={{ height: 52, backgroundColor: AppColors.navy, borderRadius: '12px' }}
        >
          {state.selected == null ? 'បង្កើត និងផ្ទេរ' : `ផ្ទេរទៅ ${selectedName}`}
        </Button>
      </Box>
    </Drawer>
  );
}

/** Shows the sheet; true when the sale was moved, false when it was dismissed. */
export async function openAssignByPhoneSheet(
  navigator: AppNavigator,
  invoiceNo: string,
  saleId: number,
): Promise<boolean> {
  // The sheet's close is wired to the route's pop, so the value given to close becomes the result
  // awaited here.
  const result = await navigator.showBottomSheet<boolean>(
    (route) => (
      <AssignByPhoneSheet
        saleId={saleId}
        invoiceNo={invoiceNo}
        close={(moved) => route.pop(moved)}
      />
    ),
    { name: 'assign_by_phone' },
  );
  // Only an exact true counts as a move. A route that ends without a value gives undefined, which
  // becomes false, so callers get a plain yes or no.
  return result === true;
}
