/**
 * The dialogs, sheets and pages the sales list opens: the action sheet of a
 * sale, the delivery status dialog, the delete confirmation and its progress,
 * the day picker, and the screens of other features (opened by name).
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShipping from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLongOutlined';
import Upload from '@mui/icons-material/UploadOutlined';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DateTime } from 'luxon';
import { type PointerEvent, type ReactElement, useEffect, useRef, useState } from 'react';
import type { AppNavigator, AppRoute } from '../../../platform/navigator';
import type { Sell } from '../../../store/records/sell';
import type { SessionUser } from '../../../store/sessionUser';
import { showTypedAlert } from '../../../ui/alerts';
import { formatAmount } from '../../../ui/format';
import { openScreen } from '../../../ui/screens';
import { AppColors } from '../../../ui/theme';
import { GradientButton } from '../../../ui/widgets/buttons';
import type { AppIcon } from '../../../ui/widgets/cards';
import { DayPickerDialog } from '../../../ui/widgets/DayPickerDialog';
import { SaleColors } from '../saleStatus';
import type { ShipmentPhotoFile } from '../shipmentService';
import { shippingLabel, statusOptions } from './sellListRules';
import type {
  DailyReportInput,
  HandOverInput,
  SaleAction,
  SaleActionAccess,
  SellListUi,
  ShippingStatusDialogInput,
} from './sellListScreenState';

const NAVY = SaleColors.navy;

// ---------------------------------------------------------------------------
// Action sheet

interface ActionSheetTileProps {
  icon: AppIcon;
  label: string;
  /**
   * Changes only the colour of icon and label to red. The tile asks for no confirmation, so that
   * step belongs to whoever handles the tap.
   */
  destructive?: boolean;
  onTap: () => void;
  testId?: string;
}

/** One row of an action sheet. */
function ActionSheetTile({
  icon: Icon,
  label,
  destructive = false,
  onTap,
  testId,
}: ActionSheetTileProps): ReactElement {
  const color = destructive ? SaleColors.red : NAVY;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        border: `1px solid ${AppColors.sand}`,
        backgroundColor: AppColors.white,
      }}
    >
      <Icon sx={{ color }} />
      <Typography sx={{ color, fontWeight: 600, fontSize: 15 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The three sizes are fractions of the window height. In a window 800 pixels high the sheet opens
 * at 480 and can be dragged between 320 and 720.
 */
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.9;
const SHEET_START = 0.6;

interface SaleActionsSheetProps {
  sale: Sell;
  /**
   * Decides which tiles are drawn: editing needs `canUpdate` and deleting needs `canDelete`, while
   * viewing and the status are offered for any access. The admin flag only adds the badge and
   * unlocks no tile by itself.
   */
  access: SaleActionAccess;
  /**
   * Receives the chosen action, or null when the sheet is left without a choice: by the backdrop,
   * the Escape key or the back button.
   */
  onClose: (action: SaleAction | null) => void;
}

/** The action sheet of a sale: view, edit (with the permission), status, delete (with the permission). */
function SaleActionsSheet({ sale, access, onClose }: SaleActionsSheetProps): ReactElement {
  // Lives as long as the mounted sheet, so a dragged height is forgotten on closing and the next
  // sheet starts at 0.6 again.
  const [fraction, setFraction] = useState(SHEET_START);
  // Null means that no drag is running. It is a ref because starting or ending a drag changes
  // nothing on screen and needs no render. The start values are kept so that each move is measured
  // from the beginning of the drag and rounding cannot add up.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  // Remembers where the drag began and captures the pointer, so that moves keep arriving when the
  // finger leaves the header. Without the capture a quick drag would stop as soon as it outran the
  // header. The optional call lets environments without that method still start a drag.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startFraction: fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  // Turns the distance moved into a share of the window height. Screen y grows downwards, so start
  // minus current is positive for an upward drag. In an 800 pixel window, going from y 320 to y
  // 160 adds 0.2 and takes the sheet from 0.6 to 0.8.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is held; those must not resize the sheet.
    if (!drag.current) return;
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    const next = drag.current.startFraction + moved;
    // Only the shown height is limited, not the drag itself. A drag that reaches 1.0 shows 0.9,
    // and the pointer has to come back below 0.9 before the sheet shrinks.
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  // Ends the drag and leaves the height where it is: the sheet neither snaps to a step nor closes
  // when released at its smallest size.
  const onPointerUp = () => {
    drag.current = null;
  };

  // The drawer is open for as long as it is mounted, so closing it means that the owner of
  // `onClose` removes it. The tiles only report an action; carrying it out is left to the code
  // that awaits the sheet.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      data-testid="sale_actions_sheet"
      slotProps={{
        paper: {
          'aria-labelledby': 'sale_actions_title',
          sx: {
            height: `${fraction * 100}vh`,
            backgroundColor: 'transparent',
            boxShadow: 'none',
          },
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
          backgroundColor: AppColors.paper,
        }}
      >
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          sx={{
            touchAction: 'none',
            background: `linear-gradient(to bottom right, ${AppColors.navy}, ${AppColors.deepNavy})`,
            color: AppColors.white,
            px: 2,
            pt: 1,
            pb: 2,
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 4,
              borderRadius: 2,
              mx: 'auto',
              mb: 1.5,
              backgroundColor: AppColors.whiteA50,
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ReceiptLong />
            <Typography
              id="sale_actions_title"
              sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18, flex: 1 }}
            >
              ការកំណត់វិក្កយប័ត្រ
            </Typography>
            {access.isAdmin && (
              <Box
                data-testid="sale_actions_admin"
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: 1,
                  backgroundColor: SaleColors.amber,
                  fontSize: 11,
                  fontWeight: 700,
                  color: AppColors.white,
                }}
              >
                ADMIN
              </Box>
            )}
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: AppColors.whiteA85 }}>
            {`លេខវិក្កយប័ត្រ #${sale.invoiceNo}`}
          </Typography>
        </Box>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <ActionSheetTile
            testId="sale_action_view"
            icon={Visibility}
            label="មើលលំអិត"
            onTap={() => onClose('view')}
          />
          {access.canUpdate && (
            <ActionSheetTile
              testId="sale_action_edit"
              icon={Edit}
              label="កែវិក្កយប័ត្រ"
              onTap={() => onClose('edit')}
            />
          )}
          <ActionSheetTile
            testId="sale_action_status"
            icon={LocalShipping}
            label="ធ្វើបច្ចុប្បន្នភាពស្ថានភាព"
            onTap={() => onClose('status')}
          />
          {access.canDelete && (
            <ActionSheetTile
              testId="sale_action_delete"
              icon={Delete}
              label="លុបវិក្កយប័ត្រ"
              destructive
              onTap={() => onClose('delete')}
            />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Box data-testid="sale_actions_back">
              <GradientButton
                label="ត្រឡប់ក្រោយ"
                colors={[AppColors.navy, AppColors.deepNavy]}
                height={50}
                width="40vw"
                onTap={() => onClose(null)}
              />
            </Box>
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

// ---------------------------------------------------------------------------
// Small dialogs

function EditUnavailableDialog({ onClose }: { onClose: () => void }): ReactElement {
  // The backdrop, the Escape key and the button all lead to the same `onClose`, which carries no
  // answer, so the opener cannot tell them apart and does not need to.
  return (
    <Dialog
      open
      onClose={onClose}
      data-testid="edit_unavailable_dialog"
      aria-labelledby="edit_unavailable_title"
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <InfoOutlined sx={{ fontSize: 48, color: SaleColors.amber }} />
        <Typography id="edit_unavailable_title" sx={{ fontWeight: 700, fontSize: 18 }}>
          មានក្នុងពេលឆាប់ៗនេះ។
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>ការកែវិក្កយប័ត្រមិនទាន់ប្រើបានទេ។</Typography>
        <Button variant="contained" onClick={onClose} sx={{ backgroundColor: NAVY }}>
          OK
        </Button>
      </Box>
    </Dialog>
  );
}

interface DeleteInvoiceDialogProps {
  sale: Sell;
  /**
   * True comes from the Delete button alone; Cancel, the backdrop and the Escape key all report
   * false, so an accidental dismissal never counts as consent.
   */
  onClose: (confirmed: boolean) => void;
}

/** "Delete Invoice": the sale's number, customer, amount and status, Cancel and Delete. */
function DeleteInvoiceDialog({ sale, onClose }: DeleteInvoiceDialogProps): ReactElement {
  // Deletes nothing itself and only reports the answer. The status line prints the payment status
  // as stored, not the delivery status, so the user sees whether money is already booked on the
  // invoice.
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      data-testid="delete_invoice_dialog"
      aria-labelledby="delete_invoice_title"
      slotProps={{ paper: { sx: { borderRadius: '14px', maxWidth: 360 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmber sx={{ color: SaleColors.red }} />
          <Typography id="delete_invoice_title" sx={{ fontWeight: 700, fontSize: 18 }}>
            Delete Invoice
          </Typography>
        </Box>
        <Typography>Are you sure you want to delete this invoice?</Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '10px',
            backgroundColor: AppColors.paper,
            border: `1px solid ${AppColors.sand}`,
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{`Invoice #${sale.invoiceNo}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>{`Customer: ${sale.contact.name}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {`Amount: ${formatAmount(sale.finalTotal)}`}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`Status: ${sale.paymentStatus}`}</Typography>
        </Box>
        <Typography sx={{ color: SaleColors.amber, fontSize: 13, fontWeight: 600 }}>
          This action cannot be undone!
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
          <Button data-testid="delete_invoice_cancel" onClick={() => onClose(false)}>
            Cancel
          </Button>
          <Button
            data-testid="delete_invoice_confirm"
            variant="contained"
            onClick={() => onClose(true)}
            sx={{
              backgroundColor: SaleColors.red,
              color: AppColors.white,
              '&:hover': { backgroundColor: SaleColors.red },
            }}
          >
            Delete
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * No `onClose` is given to the dialog, so neither the Escape key nor the backdrop closes it from
 * here. It stays until its route is popped by the function that `showProgress` returns.
 */
function ProgressDialog({ text }: { text: string }): ReactElement {
  return (
    <Dialog open data-testid="progress_dialog" aria-labelledby="progress_dialog_text">
      <Box sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} sx={{ color: NAVY }} />
        <Typography id="progress_dialog_text">{text}</Typography>
      </Box>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// Delivery status dialog

interface ShippingStatusDialogProps extends ShippingStatusDialogInput {
  /**
   * The other props come unchanged from the caller's input; this one is added when the dialog is
   * put on a route, and it pops that route.
   */
  onClose: () => void;
}

/** "ស្ថានភាពដឹកជញ្ជូន": a status choice, an optional photo, cancel and update. */
function ShippingStatusDialog({
  preselected,
  onPhoto,
  onSubmit,
  onClose,
}: ShippingStatusDialogProps): ReactElement {
  // The preselected status is read on the first render only; later changes of the prop do not
  // touch the choice. Null stands for no choice yet.
  const [option, setOption] = useState<string | null>(preselected);
  // Serves the preview only. The photo itself goes straight to `onPhoto` and is not kept in this
  // dialog.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Both file inputs are hidden and are clicked through these refs by the visible buttons. They
  // share one handler and differ in the `capture` attribute, which asks a phone's browser to open
  // the camera instead of the file chooser.
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);

  // An object URL keeps its file in memory until it is revoked or the page goes away. The cleanup
  // runs when the URL changes and when the dialog unmounts, each time with the URL of its own
  // render: picking photo A and then B releases A, and closing the dialog releases B.
  useEffect(
    () => () => {
      if (photoUrl) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );

  // Handles both inputs and takes the first file of the selection. The photo is reported at once,
  // before the update button is pressed, so the caller has to hold it until `onSubmit` runs.
  const picked = (files: FileList | null) => {
    const file = files?.[0] ?? null;
    const photo: ShipmentPhotoFile | null = file ? { data: file, name: file.name } : null;
    onPhoto(photo);
    // Where the browser function for object URLs is missing, the photo has still been passed on;
    // only the preview is skipped and the camera icon stays.
    if (file && typeof URL.createObjectURL === 'function') {
      setPhotoUrl(URL.createObjectURL(file));
    }
  };

  // The backdrop, the Escape key and the cancel button close without calling `onSubmit`. A photo
  // picked before that has already reached the caller through `onPhoto`.
  return (
    <Dialog
      open
      onClose={onClose}
      data-testid="shipping_status_dialog"
      aria-labelledby="shipping_status_dialog_title"
      slotProps={{ paper: { sx: { borderRadius: '14px', width: 340 } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              p: 0.75,
              border: `1px solid ${AppColors.sand}`,
              borderRadius: '10px',
              display: 'flex',
            }}
          >
            <LocalShipping sx={{ color: NAVY }} />
          </Box>
          <Typography
            id="shipping_status_dialog_title"
            sx={{ fontWeight: 700, fontSize: 17, color: NAVY }}
          >
            ស្ថានភាពដឹកជញ្ជូន
          </Typography>
        </Box>
        <TextField
          select
          label="ស្ថានភាព"
          value={option ?? ''}
          onChange={(event) => setOption(event.target.value === '' ? null : event.target.value)}
          slotProps={{
            select: {
              displayEmpty: true,
              // With `displayEmpty` this also runs for the empty value, which stands for null in
              // the field, and then draws the placeholder. Any other value is a raw status and is
              // shown by its label, as in the menu.
              renderValue: (value) =>
                value === '' ? (
                  <span style={{ color: AppColors.mist }}>ជ្រើសរើសស្ថានភាព</span>
                ) : (
                  shippingLabel(String(value))
                ),
              SelectDisplayProps: { 'data-testid': 'shipping_status_select' } as object,
            },
            inputLabel: { shrink: true },
          }}
        >
          {statusOptions.map((value) => (
            <MenuItem key={value} value={value} data-testid={`shipping_option_${value}`}>
              {shippingLabel(value)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <ButtonBase
            aria-label="Take photo"
            onClick={() => camera.current?.click()}
            sx={{
              width: 80,
              height: 80,
              borderRadius: '10px',
              border: `1px solid ${AppColors.sand}`,
              overflow: 'hidden',
            }}
          >
            {photoUrl ? (
              <Box
                component="img"
                src={photoUrl}
                alt=""
                sx={{ width: 80, height: 80, objectFit: 'cover' }}
              />
            ) : (
              <CameraAlt sx={{ fontSize: 50, color: AppColors.mist }} />
            )}
          </ButtonBase>
          <Button startIcon={<Upload />} onClick={() => gallery.current?.click()}>
            Upload Image
          </Button>
          <input
            ref={camera}
            hidden
            type="file"
            accept="image/*"
            capture="environment"
            onChange={(event) => picked(event.target.files)}
          />
          <input
            ref={gallery}
            hidden
            type="file"
            accept="image/*"
            data-testid="shipping_photo_input"
            onChange={(event) => picked(event.target.files)}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid="shipping_status_cancel" onClick={onClose}>
            បោះបង់
          </Button>
          <Button
            data-testid="shipping_status_update"
            variant="contained"
            onClick={() => {
              // The dialog closes only when `onSubmit` returns true; otherwise it stays open with
              // the choice intact. The option can still be null here, so checking for a missing
              // status is up to `onSubmit`.
              if (onSubmit(option)) onClose();
            }}
            sx={{ backgroundColor: NAVY }}
          >
            ធ្វើបច្ចុប្បន្នភាព
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// Screens of other features

interface SaleDetailProps {
  saleId: number;
  customerName: string;
  customerMobile: string;
  supplierBusinessName: string;
  /**
   * Optional because the draft screen is opened without this key, not with an empty text.
   */
  position?: string;
}

/**
 * Flattens the sale and its contact into the plain values that both detail screens are opened
 * with, so they receive no `Sell` object from here.
 */
function saleDetailProps(sale: Sell, withPosition: boolean): SaleDetailProps {
  // Null and undefined both become an empty text below, and another value is turned into text;
  // without the test a missing name would read "null" or "undefined".
  const business = sale.contact.supplierBusinessName;
  const props: SaleDetailProps = {
    saleId: sale.id,
    customerName: sale.contact.name,
    customerMobile: sale.contact.mobile,
    supplierBusinessName: business == null ? '' : String(business),
  };
  if (withPosition) props.position = sale.contactPosition;
  return props;
}

/** The real dialogs and screens of the list, on a navigator. */
export function createSellListUi(navigator: AppNavigator): SellListUi {
  // The methods share only the navigator. Dialogs get their route passed in and close by popping
  // it, and the popped value is what the awaiting caller receives, so the components above know
  // nothing of navigation.
  return {
    // Resolves with the action of the tapped tile, or with null when the sheet was closed without
    // one.
    showSaleActions: (sale, access) =>
      navigator.showBottomSheet<SaleAction | null>(
        (route: AppRoute) => (
          <SaleActionsSheet sale={sale} access={access} onClose={(action) => route.pop(action)} />
        ),
        { name: 'sale_actions' },
      ),
    showEditUnavailable: () =>
      navigator.showDialog((route: AppRoute) => (
        <EditUnavailableDialog onClose={() => route.pop()} />
      )),
    // The input is spread into the dialog, so its photo and submit callbacks run while the dialog
    // is still open. The result travels through them, and the pop itself carries no value.
    showShippingStatusDialog: (input) =>
      navigator.showDialog((route: AppRoute) => (
        <ShippingStatusDialog {...input} onClose={() => route.pop()} />
      )),
    confirmDelete: async (sale) => {
      const answer = await navigator.showDialog<boolean>((route: AppRoute) => (
        <DeleteInvoiceDialog sale={sale} onClose={(confirmed) => route.pop(confirmed)} />
      ));
      // The strict comparison makes true the only consent: a route that ends without a value gives
      // undefined, which counts as a refusal.
      return answer === true;
    },
    // Returns the closing function right away instead of waiting for the dialog, so the caller can
    // start its work and must call that function when the work ends, on failure too. The user
    // cannot dismiss the dialog, so a missed call would leave it standing.
    showProgress: (text) => {
      void navigator.showDialog(<ProgressDialog text={text} />, {
        dismissible: false,
        name: 'progress',
      });
      // Must directly follow the call above: it takes the top route to be the progress dialog just
      // shown, and after an await another route could be on top. Holding on to this route lets the
      // closer pop it by itself, even if something else has been opened over it since.
      const route = navigator.top;
      return () => route?.pop();
    },
    showUpdateError: () =>
      showTypedAlert(navigator, {
        kind: 'error',
        title: 'Error',
        text: 'Failed to update',
        confirmText: 'OK',
      }),
    // The first and last day are handed to the picker unchanged; their order is not checked here.
    pickDate: async (helpText, initial, first, last) => {
      const day = await navigator.showDialog<DateTime | null>((route: AppRoute) => (
        <DayPickerDialog
          helpText={helpText}
          initial={initial}
          first={first}
          last={last}
          onClose={(picked) => route.pop(picked)}
        />
      ));
      // A route that ends without a value gives undefined; turning it into null leaves the caller
      // a single case for "no day picked".
      return day ?? null;
    },
    // The mode picks both the screen and its props: in quotation mode the draft screen opens
    // without a position, otherwise the invoice screen opens with the contact's position. The
    // negation keeps the two choices in step.
    openSaleDetail: (sale, quotationMode) =>
      openScreen(
        quotationMode ? 'draftSaleDetail' : 'invoiceDetail',
        saleDetailProps(sale, !quotationMode),
        {
          navigator,
        },
      ),
    openHandOver: (input: HandOverInput) => openScreen('invoiceHandOver', input, { navigator }),
    // The `onDone` callback does nothing here, so the list learns nothing through it; what the
    // caller can wait for is the promise that `openScreen` returns.
    openCreateSell: (locationId, locationName, user: SessionUser) =>
      openScreen('createSell', { locationId, locationName, onDone: () => {}, user }, { navigator }),
    openDailyReport: (input: DailyReportInput) => openScreen('dailyReport', input, { navigator }),
  };
}
