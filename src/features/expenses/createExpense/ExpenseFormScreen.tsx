/*
 * Draws the expense form and ties it to an `ExpenseFormScreenState`, which holds the values shown
 * here. The reference data load starts with the screen, and until it ends a loading indicator
 * takes the form's place. Typing, picking and adding or removing receipts go to the state's
 * methods, and the submit button reaches `state.submit()` through the form's submit event. In the
 * other direction the state gets a host object, with which it can open the waiting dialog, the
 * success message and the question about sending again without knowing the navigator.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import {
  fetchLocationList,
  fetchPaymentAccounts,
  fetchPaymentMethodMap,
  fetchStaffUsers,
  fetchTaxRates,
} from '../../../api/referenceLists';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { showTypedAlert } from '../../../ui/alerts';
import { submitForm } from '../../../ui/formFocus';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import {
  buildAppBar,
  CenteredLoadingIndicator,
  GradientButton,
  LoadingIndicator,
} from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { UserService } from '../../session';
import type { CreateExpenseArgs } from '../expenseList/expensesScreenState';
import { ExpenseCreateService } from './expenseCreateService';
import { ExpenseFormScreenState, type ExpenseFormServices } from './expenseFormScreenState';

const RED = AppColors.alertRed;
const NAVY = AppColors.navy;

/**
 * The services used when the caller passes none. They are built inside the state's factory, so a
 * caller with its own set never causes a `UserService` or an `ExpenseCreateService` to be made
 * here.
 */
function defaultExpenseFormServices(): ExpenseFormServices {
  const users = new UserService();
  return {
    // Wrapped so that `fetchLocationList` is called with no arguments, whatever the caller passes.
    fetchLocations: () => fetchLocationList(),
    fetchTaxRates,
    fetchPaymentAccounts,
    fetchStaffUsers,
    fetchPaymentMethods: fetchPaymentMethodMap,
    // The arrow keeps the call on `users`; handing over the bare method would lose its `this`.
    fetchCurrentUser: () => users.fetchCurrentUser(),
    creator: new ExpenseCreateService(),
  };
}

/**
 * `open` is fixed and there is no close handler, so the dialog goes away only when its route is
 * removed. The text's id gives the dialog its accessible name.
 */
function WaitingDialog(): ReactElement {
  return (
    <Dialog open data-testid="expense_waiting" aria-labelledby="expense_waiting_text">
      <Box sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
        <LoadingIndicator size={20} />
        <Typography id="expense_waiting_text">Waiting...</Typography>
      </Box>
    </Dialog>
  );
}

/**
 * Builds the callbacks through which the form's state reaches the navigator and the translated
 * texts. The object keeps nothing between calls except what `showWaiting` captures for its own
 * closer.
 */
function hostFor(nav: AppNavigator, t: (key: string) => string) {
  return {
    showWaiting: () => {
      // Belongs to one waiting dialog. The first call of the closer removes the route and sets
      // this flag, so a second call, say from both a success path and a cleanup, does nothing.
      let closed = false;
      // Not awaited, because the caller needs the closer back at once, while the dialog is still
      // up.
      void nav.showDialog(() => <WaitingDialog />, { dismissible: false, name: 'expense_waiting' });
      // Must be read directly after `showDialog`, with no await between, so that it is the waiting
      // dialog's route and not that of something opened later. The closer does nothing when there
      // is no route.
      const route = nav.top;
      return () => {
        if (closed || !route) return;
        closed = true;
        // Removes exactly the remembered route instead of popping the top one, so another route
        // that has meanwhile opened above the dialog is not closed by mistake.
        nav.removeRoute(route);
      };
    },
    // Goes to the expense list after a successful create and shows the success message. The bottom
    // route is taken before anything opens and is matched by identity, which marks it as the one
    // the list is placed above. Neither promise is awaited, so the caller continues at once.
    showCreated: () => {
      const first = nav.routes[0];
      void openScreen(
        'expenseList',
        { isAdmin: false, permissions: null },
        { navigator: nav, above: (route) => route === first },
      );
      void showTypedAlert(nav, {
        kind: 'success',
        title: 'Success',
        text: 'Expense Created Successfully!',
        confirmText: 'Okay',
      });
    },
    // Only an answer of exactly `true` counts as consent to send again. Any other result of the
    // alert becomes `false`, so an unclear answer cannot lead to a second expense.
    confirmResend: async () =>
      (await showTypedAlert(nav, {
        kind: 'confirm',
        text: t('expense_submit_again'),
        showCancel: true,
      })) === true,
  };
}

/**
 * A button that looks like a form field: it shows the picked value or a placeholder and opens a
 * picker through `onTap`.
 */
function PickBox({
  testId,
  text,
  icon,
  red,
  onTap,
}: {
  testId: string;
  text: string;
  icon: ReactNode;
  /**
   * Turns border and text red and sets both attributes. `data-invalid` is written as "true" or
   * "false", while `aria-invalid` is left out altogether when the value is fine. The icon has its
   * own colour, which the caller must match.
   */
  red: boolean;
  onTap: () => void;
}): ReactElement {
  // `ButtonBase` renders a button of type "button" unless told otherwise, so a tap inside the form
  // opens the picker and does not submit.
  return (
    <ButtonBase
      data-testid={testId}
      data-invalid={red ? 'true' : 'false'}
      aria-invalid={red || undefined}
      onClick={onTap}
      sx={{
        width: '90%',
        height: 45,
        borderRadius: '6px',
        border: `1px solid ${red ? RED : AppColors.grey500}`,
        color: red ? RED : AppColors.grey700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
        cursor: 'pointer',
        boxSizing: 'border-box',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <Typography component="span" sx={{ color: 'inherit' }} noWrap>
        {text}
      </Typography>
      {icon}
    </ButtonBase>
  );
}

/**
 * The content of a bottom sheet with one numbered row per item. It works for any item type because
 * the caller supplies the text, the key and the action.
 */
function PickList<T>({
  items,
  label,
  onPick,
  empty,
  keyOf,
  name,
}: {
  /** What the sheet picks, which names it. */
  name: string;
  items: readonly T[];
  /**
   * Gets the position too, for items whose own id may be missing. The keys must differ within one
   * list, or React mixes up the rows.
   */
  keyOf: (item: T, at: number) => string;
  label: (item: T) => string;
  /**
   * Picking does not close the sheet; the callback has to pop the route itself.
   */
  onPick: (item: T) => void;
  empty?: string;
}): ReactElement {
  // The message needs both an empty list and a text for it; without the text an empty list gives a
  // sheet with no rows. In filled lists the shown numbers start at 1 but the test ids at 0, so the
  // first row reads 1 and is `expense_pick_0`.
  if (items.length === 0 && empty) return <MessageView message={empty} icon={Place} />;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={name}
      sx={{ height: '50vh', overflowY: 'auto', bgcolor: AppColors.white }}
      data-testid="expense_pick_sheet"
    >
      {items.map((item, i) => (
        <Box key={keyOf(item, i)}>
          <ButtonBase
            data-testid={`expense_pick_${i}`}
            onClick={() => onPick(item)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 2,
              p: 2,
              width: '100%',
              textAlign: 'left',
              font: 'inherit',
            }}
          >
            <Typography component="span" sx={{ width: 24 }}>
              {i + 1}
            </Typography>
            <Typography component="span">{label(item)}</Typography>
          </ButtonBase>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The quick form that records a new expense paid in cash. */
export function ExpenseFormScreen({
  onCreated,
  services,
}: CreateExpenseArgs & { services?: ExpenseFormServices }): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  // The first callback makes the state, the second starts loading its reference data.
  const state = useScreenState(
    () => new ExpenseFormScreenState(services ?? defaultExpenseFormServices(), onCreated),
    (s) => s.loadReferenceData(),
  );
  // Set again on every render, so the host works with the current navigator and the current
  // language's texts.
  state.host = hostFor(nav, t);

  // Used for the rows of the picker and for the box, so a picked person reads the same in both.
  const userName = (u: { firstName: string; lastName: string }) => `${u.firstName} ${u.lastName}`;
  // A location's id may be missing, so the key adds the position: two such rows become "none-0"
  // and "none-1". A missing name gives an empty row label, and once picked the box falls back to
  // its placeholder.
  const openLocations = () =>
    void nav.showBottomSheet((route) => (
      <PickList
        name={t('location')}
        items={state.locations}
        label={(l) => l.name ?? ''}
        keyOf={(l, at) => `${l.id ?? 'none'}-${at}`}
        empty="No locations available"
        onPick={(l) => {
          // Stores the choice first and then closes the sheet through the route handed to this
          // sheet's builder.
          state.selectLocation(l);
          route.pop();
        }}
      />
    ));
  // Keys are the bare ids here, so they must be unique among the users. No text for an empty list
  // is passed.
  const openUsers = () =>
    void nav.showBottomSheet((route) => (
      <PickList
        name={t('expense_for')}
        items={state.users}
        label={userName}
        keyOf={(u) => String(u.id)}
        onPick={(u) => {
          state.selectUser(u);
          route.pop();
        }}
      />
    ));
  // One error flag colours the labels of both amount and note, though only the amount field is
  // also marked with `error`.
  const labelColor = state.inputError ? RED : undefined;
  // Either a text key, translated when drawn, or a finished text shown as it is; the `'key' in
  // message` test below tells them apart.
  const message = state.message;

  // The amount is controlled, so `setAmount` must update `state.amount` and redraw or typing has
  // no effect. The note uses `defaultValue`, which React reads only when the field mounts: a later
  // change of `state.note` from code would not appear. `noValidate` switches off the browser's own
  // checks, leaving validation to the state. Receipts are removed by position but keyed by id, so
  // the remaining pictures keep their elements when one before them goes.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      {buildAppBar(t('expense'))}
      {state.loading ? (
        <CenteredLoadingIndicator />
      ) : (
        <Box
          component="form"
          noValidate
          data-testid="expense_create_form"
          onSubmit={submitForm(() => state.submit())}
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
            pt: 2,
          }}
        >
          <PickBox
            testId="expense_form_location"
            text={state.selectedLocation?.name ?? t('location')}
            icon={<LocationOn sx={{ color: state.locationValid ? AppColors.grey900 : RED }} />}
            red={!state.locationValid}
            onTap={openLocations}
          />
          <TextField
            label={t('expense_amount')}
            value={state.amount}
            error={state.inputError}
            onChange={(e) => state.setAmount(e.target.value)}
            sx={{ width: '90%', '& label': labelColor ? { color: labelColor } : {} }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'data-testid': 'expense_form_amount' },
              inputLabel: {
                'data-testid': 'expense_form_amount_label',
                'data-error': String(state.inputError),
              } as object,
            }}
          />
          <PickBox
            testId="expense_form_for"
            text={state.selectedUser ? userName(state.selectedUser) : t('expense_for')}
            icon={<Person sx={{ color: AppColors.grey900 }} />}
            red={false}
            onTap={openUsers}
          />
          <TextField
            label={t('note')}
            multiline
            minRows={7}
            defaultValue={state.note}
            onChange={(e) => state.setNote(e.target.value)}
            sx={{ width: '90%', '& label': labelColor ? { color: labelColor } : {} }}
            slotProps={{
              htmlInput: { 'data-testid': 'expense_form_note' },
              inputLabel: {
                'data-testid': 'expense_form_note_label',
                'data-error': String(state.inputError),
              } as object,
            }}
          />
          <Divider sx={{ width: '100%', my: 2, borderColor: AppColors.grey800 }} />
          <Box
            sx={{
              border: `1px solid ${AppColors.grey800}`,
              borderRadius: '10px',
              m: 2,
              p: 1,
              width: 'calc(100% - 32px)',
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonBase
                data-testid="expense_form_camera"
                aria-label={t('take_photo')}
                onClick={() => void state.readImageAsDataUrl('camera')}
                sx={{
                  width: '40%',
                  height: 100,
                  m: 1,
                  border: `1px solid ${AppColors.grey300}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <CameraAlt sx={{ fontSize: 48, color: AppColors.grey500 }} />
              </ButtonBase>
              <ButtonBase
                data-testid="expense_form_upload"
                onClick={() => void state.readImageAsDataUrl('gallery')}
                sx={{
                  width: '40%',
                  height: 100,
                  m: 1,
                  bgcolor: AppColors.grey700,
                  borderRadius: '6px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: AppColors.white,
                  cursor: 'pointer',
                }}
              >
                <CloudUpload />
                <Typography component="span" sx={{ color: AppColors.white }}>
                  {t('upload_image')}
                </Typography>
              </ButtonBase>
            </Box>
            {state.receiptFiles.length > 0 && (
              <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 92, mt: 1 }}>
                {state.receiptFiles.map((file, i) => (
                  <Box
                    key={file.id}
                    sx={{ position: 'relative', flex: '0 0 84px' }}
                    data-testid="expense_form_receipt"
                  >
                    <Box
                      component="img"
                      src={file.previewUrl}
                      alt=""
                      sx={{ width: 84, height: 84, objectFit: 'cover', borderRadius: '6px' }}
                    />
                    <IconButton
                      size="small"
                      aria-label={t('remove')}
                      data-testid={`expense_receipt_remove_${i}`}
                      onClick={() => state.removeReceipt(i)}
                      sx={{
                        position: 'absolute',
                        top: 2,
                        right: 2,
                        p: '2px',
                        bgcolor: AppColors.grey600,
                        '&:hover': { bgcolor: AppColors.grey700 },
                      }}
                    >
                      <Close sx={{ fontSize: 14, color: AppColors.white }} />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            )}
          </Box>
          {message && (
            <Box
              data-testid="expense_create_error"
              role="alert"
              sx={{
                width: '90%',
                bgcolor: RED,
                color: AppColors.white,
                borderRadius: '8px',
                p: 1.5,
              }}
            >
              <Typography sx={{ color: AppColors.white }}>
                {'key' in message ? t(message.key) : message.text}
              </Typography>
            </Box>
          )}
          <GradientButton
            label={t('submit')}
            type="submit"
            colors={[AppColors.blue900, NAVY]}
            width="40%"
            height={50}
            radius={10}
          />
          <Box sx={{ height: 50, flex: '0 0 50px' }} />
        </Box>
      )}
    </Box>
  );
}
