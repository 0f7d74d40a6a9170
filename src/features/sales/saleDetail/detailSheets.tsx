/**
 * The bottom sheets of the invoice detail screen: adding and editing a
 * payment, moving the shipment to its next step, and setting the audit status.
 * Their fields live in the screen's state and its payment and shipping parts;
 * the sheets draw them and hand the button presses to their operations.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import type { ImageSource, PickedImage } from '../../../platform/imagePicker';
import { useNotifier } from '../../../platform/notifier';
import type { PaymentLine } from '../../../store/records';
import { opensPickerByKey } from '../../../ui/formFocus';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame } from '../../../ui/widgets';
import { SaleColors } from '../saleStatus';
import { SheetPaper, withKeys } from './detailParts';
import type { InvoiceDetailScreenState } from './invoiceDetailState';
import type { InvoicePaymentState } from './invoicePaymentState';
import type { SaleShippingState } from './shipmentState';
import { SHIPPING_SHEET_NOTE, stepItems } from './shippingSteps';

/** A bottom sheet route's frame, under its title, which names the sheet. */
export function BottomSheet({
  onClose,
  radius,
  children,
  testId,
  title,
  centerTitle = false,
}: {
  /**
   * Goes to the frame alone; this component draws no close button, so a sheet that needs one, such
   * as the edit sheet with its Cancel, puts it among its children.
   */
  onClose: () => void;
  /**
   * One number for both the frame and the paper inside it, so a change of rounding is made in one
   * place per sheet.
   */
  radius: number;
  children: ReactNode;
  testId: string;
  title: string;
  /**
   * When false, no text alignment is set at all, and the title keeps the one it inherits.
   */
  centerTitle?: boolean;
}): ReactElement {
  // A generated id instead of a fixed one, so two sheets mounted at the same time can't share it.
  // It must reach both the title element and `labelledBy`; with only one of them set, the sheet
  // would lose its accessible name.
  const titleId = useId();
  // The title and divider sit inside the scrolling paper, so on a sheet taller than 92vh they
  // scroll away with the content instead of staying pinned.
  return (
    <BottomSheetFrame onClose={onClose} radius={radius} testId={testId} labelledBy={titleId}>
      <SheetPaper radius={radius}>
        <Typography
          id={titleId}
          sx={{ fontWeight: 700, fontSize: 20, textAlign: centerTitle ? 'center' : undefined }}
        >
          {title}
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        {children}
      </SheetPaper>
    </BottomSheetFrame>
  );
}

/** The proof picture row: a box with the picture (or a camera) and "Upload Image". */
function PaymentImageBox({
  image,
  onPick,
  boxSize = 90,
  testId = 'payment_image_box',
}: {
  /**
   * Null shows the camera icon. The picture belongs to the payment or shipping state that passes
   * it in; this row keeps no copy, so a new pick shows only once the parent redraws.
   */
  image: PickedImage | null;
  /**
   * The square asks for 'camera' and the button for 'gallery'. The square stays tappable after a
   * picture is chosen, so a tap on the picture asks for another photo.
   */
  onPick: (source: ImageSource) => void;
  /**
   * Side of the square in pixels. The default of 90 fits within the row's minimum height of 100; a
   * larger value makes the row grow.
   */
  boxSize?: number;
  /**
   * The shipping sheet passes its own id here, while the two payment sheets share the default.
   */
  testId?: string;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minHeight: 100,
      }}
    >
      <ButtonBase
        data-testid={testId}
        aria-label="Take a photo"
        onClick={() => onPick('camera')}
        sx={{
          width: boxSize,
          height: boxSize,
          border: `1px solid ${AppColors.mist}`,
          borderRadius: '6px',
          overflow: 'hidden',
        }}
      >
        {image ? (
          <img
            src={image.previewUrl}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <CameraAlt sx={{ fontSize: 50, color: AppColors.mist }} />
        )}
      </ButtonBase>
      <Button startIcon={<Upload />} onClick={() => onPick('gallery')}>
        Upload Image
      </Button>
    </Box>
  );
}

/**
 * The slots of a payment sheet's drop-down. A chosen value shows its label; in
 * the edit sheet no choice shows the placeholder, with the field's label kept
 * above it.
 */
function choiceSlots(
  edit: boolean,
  placeholder: string,
  labelOf: (value: string) => string,
  testId: string,
) {
  // MUI's select calls `renderValue` for an empty value only when `displayEmpty` is set, so the
  // placeholder depends on both. The label is forced to its shrunk position in the edit sheet
  // because it would otherwise lie over the placeholder; in the add sheet `undefined` leaves it to
  // float up by itself once a value is chosen.
  return {
    select: {
      displayEmpty: edit,
      // The value is the menu item's value, not its label: a method key, or an account's position
      // as text. For example, '' gives "Select Payment Method" when editing, while "1" in the
      // account field is looked up as `accounts[1]` and shows that account's name.
      renderValue: (value: unknown) =>
        value === '' || value == null ? (edit ? placeholder : '') : labelOf(String(value)),
      SelectDisplayProps: { 'data-testid': testId } as object,
    },
    inputLabel: edit ? { shrink: true } : undefined,
  };
}

/**
 * Holds no state: every field reads from `payment` and writes back through its operations. It
 * doesn't subscribe to `payment` either, so the sheet around it has to call
 * `useNotifier(payment)`, or the fields would not follow what is typed.
 */
function PaymentFields({
  payment,
  edit,
}: {
  payment: InvoicePaymentState;
  /**
   * Changes only how the two drop-downs look while empty. The values shown come from `payment` in
   * both sheets.
   */
  edit: boolean;
}): ReactElement {
  // Null means there is no list to offer yet and puts a spinner in place of the drop-down. An
  // empty map is different: it draws the drop-down with no items.
  const methods = payment.methods;
  const accounts = payment.accounts;
  // `indexOf` compares by identity, so the chosen account must be the very object in the list. If
  // the second account is chosen this is 1 and the field's value is "1"; an equal copy from
  // another list gives -1, and the field shows no choice.
  const accountIndex = payment.chosenAccount ? accounts.indexOf(payment.chosenAccount) : -1;
  // Worked out on every draw, so choosing a method removes the error even while `methodRequired`
  // stays true. While the methods are null the spinner replaces the field, and the error isn't
  // visible.
  const showMethodError = payment.methodRequired && payment.chosenMethod == null;
  // The date field is read-only: its text changes only through `payment.dateTime`, and both a
  // click and the key handler lead to `pickDateTime`. The promises of the pickers are dropped with
  // `void`, so nothing here reacts to their outcome.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Payment Date & Time"
        value={payment.dateTime}
        onClick={() => void payment.pickDateTime()}
        onKeyDown={opensPickerByKey(() => payment.pickDateTime())}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'payment_date_time' },
        }}
      />
      <TextField
        label="Amount"
        value={payment.amount}
        onChange={(e) => payment.setAmount(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AttachMoney />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'payment_amount' },
        }}
      />
      {methods == null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} />
        </Box>
      ) : (
        <TextField
          select
          label="Payment Methods *"
          value={payment.chosenMethod ?? ''}
          onChange={(e) => payment.chooseMethod(e.target.value)}
          error={showMethodError}
          helperText={
            showMethodError ? 'សូមជ្រើសរើសវិធីបង់ប្រាក់ · Payment method is required' : undefined
          }
          slotProps={choiceSlots(
            edit,
            'Select Payment Method',
            (value) => methods.get(value) ?? value,
            'payment_method',
          )}
        >
          {[...methods.entries()].map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        label="Payment Account"
        value={accountIndex >= 0 ? String(accountIndex) : ''}
        onChange={(e) => {
          // Menu values are list positions rather than ids, since an id may be missing or
          // repeated. `withKeys` numbers from 1, so the third account has number 3 and value "2",
          // which is read back here as `accounts[2]`. Two accounts without an id get the React
          // keys "none" and "none#2".
          const index = Number(e.target.value);
          // Passes on the list's own object, which the `indexOf` lookup above needs to find it
          // again. A position outside the list becomes null, meaning no account.
          payment.chooseAccount(accounts[index] ?? null);
        }}
        disabled={accounts.length === 0}
        slotProps={choiceSlots(
          edit,
          'Select Payment Account',
          (value) => accounts[Number(value)]?.name ?? 'Unknown Account',
          'payment_account',
        )}
      >
        {withKeys(accounts, (a) => a.id ?? 'none').map(({ item: account, key, number }) => (
          <MenuItem key={key} value={String(number - 1)}>
            {account.name ?? 'Unknown Account'}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Payment note"
        value={payment.note}
        onChange={(e) => payment.setNote(e.target.value)}
        multiline
        rows={3}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ChatBubbleOutlined />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'payment_note' },
        }}
      />
      <PaymentImageBox image={payment.image} onPick={(s) => void payment.pickImage(s)} />
    </Box>
  );
}

/** "Payment Details": a new payment of the sale. */
export function AddPaymentSheet({
  payment,
  close,
}: {
  payment: InvoicePaymentState;
  /**
   * Used directly when the sheet is dismissed, but only handed over on "Done": the button itself
   * doesn't close the sheet, `onAddDone` receives the means to do so.
   */
  close: () => void;
}): ReactElement {
  // The text fields are controlled, so without this subscription typed text would not appear in
  // them.
  useNotifier(payment);
  return (
    <BottomSheet onClose={close} radius={6} testId="add_payment_sheet" title="Payment Details">
      <PaymentFields payment={payment} edit={false} />
      <Box sx={{ height: 20 }} />
      <Button
        fullWidth
        variant="contained"
        data-testid="payment_done"
        sx={{ height: 50, borderRadius: '8px', backgroundColor: AppColors.navy }}
        onClick={() => void payment.onAddDone(close)}
      >
        Done
      </Button>
    </BottomSheet>
  );
}

/** "Edit Payment Details": a change of one payment line. */
export function EditPaymentSheet({
  payment,
  line,
  close,
}: {
  payment: InvoicePaymentState;
  /**
   * Only its id is read, to tell `onEditUpdate` which payment to change. The fields show what
   * `payment` holds, so the line's values have to be put there before they can appear.
   */
  line: PaymentLine;
  /**
   * Cancel and dismissing call this alone and run no operation on `payment`; "Update" hands it to
   * `onEditUpdate`.
   */
  close: () => void;
}): ReactElement {
  useNotifier(payment);
  // The Cancel button repeats its slate colour for hover because MUI's contained button would
  // otherwise switch to the theme's own hover colour.
  return (
    <BottomSheet
      onClose={close}
      radius={6}
      testId="edit_payment_sheet"
      title="Edit Payment Details"
    >
      <PaymentFields payment={payment} edit />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          fullWidth
          variant="contained"
          sx={{
            height: 50,
            borderRadius: '8px',
            backgroundColor: AppColors.slate,
            '&:hover': { backgroundColor: AppColors.slate },
          }}
          onClick={close}
        >
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="payment_update"
          sx={{ height: 50, borderRadius: '8px', backgroundColor: AppColors.navy }}
          onClick={() => void payment.onEditUpdate(line.id, close)}
        >
          Update
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** "Shipping Status": the shipment's next step, with an optional photo. */
export function ShippingStatusSheet({
  shipping,
  current,
  close,
}: {
  shipping: SaleShippingState;
  /**
   * Decides which steps are offered and is also the first selection.
   */
  current: string;
  close: () => void;
}): ReactElement {
  useNotifier(shipping);
  // Kept in the sheet, unlike the photo, which lives in `shipping`: the choice is gone once the
  // sheet unmounts and reaches the state only as an argument of `confirmStatus`. `current` is read
  // on the first draw only, so a later change of it renews the items but not the selection.
  const [selected, setSelected] = useState<string | null>(current);
  // Steps that aren't enabled stay in the menu, greyed and not selectable.
  const items = stepItems(current);
  // MUI warns about a select value that matches no item, so an unlisted status is shown as an
  // empty field. `selected` itself keeps its value.
  const known = items.some((item) => item.status === selected);
  return (
    <BottomSheet onClose={close} radius={25} testId="shipping_status_sheet" title="Shipping Status">
      <Box sx={{ height: 8 }} />
      <TextField
        select
        fullWidth
        variant="filled"
        label="Delivery Status"
        value={known ? (selected ?? '') : ''}
        onChange={(e) => setSelected(e.target.value)}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': 'shipping_status_field' } as object },
          htmlInput: { sx: { px: '10px' } },
        }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.status}
            value={item.status}
            disabled={!item.enabled}
            data-testid={`shipping_step_${item.status}`}
            sx={{ color: item.enabled ? undefined : SaleColors.grey }}
          >
            {item.label}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ mt: 1, color: SaleColors.grey, fontSize: 12, whiteSpace: 'pre-line' }}>
        {SHIPPING_SHEET_NOTE}
      </Typography>
      <Box
        sx={{
          mt: '15px',
          height: 200,
          border: `1px solid ${AppColors.inkNavy}`,
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PaymentImageBox
          image={shipping.image}
          onPick={(s) => void shipping.pickImage(s)}
          testId="shipment_image_box"
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="shipping_update"
        sx={{
          mt: '15px',
          height: 50,
          fontSize: 20,
          fontWeight: 600,
          color: AppColors.white,
          backgroundColor: AppColors.navy,
        }}
        onClick={() => void shipping.confirmStatus(selected, close)}
      >
        Update
      </Button>
    </BottomSheet>
  );
}

/** "Audit": Done or Problem with a note. */
export function AuditStatusDialog({
  state,
  close,
}: {
  /**
   * The chosen status and the note live in the screen's state, so unmounting the sheet does not by
   * itself discard them.
   */
  state: InvoiceDetailScreenState;
  close: () => void;
}): ReactElement {
  useNotifier(state);
  const t = useT();
  // "Done" and "Problem" are the exact strings handed to `setSelectedAuditStatus`, not just
  // labels. `selectedAuditStatus` must be one of them, or empty, for the select to match it to an
  // item.
  return (
    <BottomSheet onClose={close} radius={25} testId="audit_status_sheet" title="Audit">
      <Box sx={{ height: 8 }} />
      <TextField
        select
        fullWidth
        variant="filled"
        label="Audit Status"
        value={state.selectedAuditStatus}
        onChange={(e) => state.setSelectedAuditStatus(e.target.value)}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': 'audit_status_field' } as object },
          htmlInput: { sx: { px: '10px' } },
        }}
      >
        <MenuItem value="Done">Done</MenuItem>
        <MenuItem value="Problem">Problem</MenuItem>
      </TextField>
      <TextField
        fullWidth
        label="Audit Note"
        multiline
        maxRows={3}
        value={state.auditNote}
        onChange={(e) => state.setAuditNote(e.target.value)}
        sx={{ mt: '20px' }}
        slotProps={{ htmlInput: { 'data-testid': 'audit_note' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
        <ButtonBase
          data-testid="audit_update"
          onClick={() => void state.confirmAuditStatus(close)}
          sx={{
            width: '50%',
            height: 50,
            borderRadius: '10px',
            background: `linear-gradient(to right, ${AppColors.navy}, ${AppColors.deepNavy})`,
            color: AppColors.white,
            fontWeight: 700,
          }}
        >
          {t('update_status')}
        </ButtonBase>
      </Box>
    </BottomSheet>
  );
}
