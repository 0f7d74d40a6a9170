/**
 * The screens the code scanner opens for a customer code, a customer-login
 * code and a support ticket: they show what the code holds and ask nothing
 * of the server.
 */
import Call from '@mui/icons-material/Call';
import Inventory from '@mui/icons-material/Inventory';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Receipt from '@mui/icons-material/Receipt';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import { formatAmount } from '../../../ui/format';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, InfoCard } from '../../../ui/widgets';

/**
 * The texts that stay in English whatever the app's language, since they never pass through the
 * lookup that useT returns. The labels ending in a space are joined straight to their value, so
 * "Id: " and 12 give "Id: 12"; without that space the two would run together.
 */
const SCANNED_TEXTS = Object.freeze({
  notChecked: 'Read from the scanned code; not checked with the server.',
  customerDetails: 'Customer Details',
  business: 'Supplier Business Name: ',
  id: 'Id: ',
  sellProduct: 'Sell Product',
  sellHint: 'Click Here To Sell Product',
  sellButton: 'Sell-Product',
  ticketDetails: 'Ticket Details',
  ticketCode: 'Ticket Code',
  location: 'Location:',
  staff: 'Staff:',
  customerInformation: 'Customer Information',
  name: 'Name:',
  mobile: 'Mobile:',
  total: 'Total:',
  dateTime: 'Date & Time',
  call: 'Call',
  checkStatus: 'Check Status',
  callTitle: 'Call Customer',
  // Both parts are put in as the code gave them, so "Dara" and "012" ask "Do you want to call Dara
  // at 012?".
  callText: (name: string, mobile: string) => `Do you want to call ${name} at ${mobile}?`,
  statusTitle: 'Ticket Status',
  // It names the ticket and says that the status is unknown. The screen holds no status to show,
  // so the wording must not suggest one.
  statusText: (code: string) => `The status of ticket ${code} cannot be checked from the app yet.`,
  close: 'Close',
});

/**
 * Capital T is this fixed table, while the lower-case t inside the components is the translating
 * function from useT. The two differ only in case and stand side by side in the same markup.
 */
const T = SCANNED_TEXTS;
const SLATE = AppColors.slate;
const NAVY = AppColors.navy;

/**
 * The arguments of the screen registered as scannedCustomer in the ScreenArgs table. The component
 * takes them directly as its props, so a field renamed here changes both what callers pass and
 * what the screen reads.
 */
export interface ScannedCustomerArgs {
  supplierBusinessName: string;
  /**
   * A number, turned into text only when shown: 12 becomes "Id: 12", with no grouping or padding.
   */
  customerId: number;
}

/**
 * The notice brings its own side and top padding because it stands directly under the app bar on
 * the customer and login screens. The ticket screen writes the same text itself, inside a box that
 * is already padded, and uses the same test id.
 */
function NotChecked() {
  return (
    <Typography
      data-testid="scanned_not_checked"
      sx={{ color: SLATE, fontSize: 12, px: '16px', pt: '8px' }}
    >
      {T.notChecked}
    </Typography>
  );
}

/**
 * The app bar stands outside the scrolling box, so it stays in place while the notice, the card
 * and the selling row scroll beneath it. The values are shown as they were passed in; nothing is
 * looked up or compared.
 */
export function ScannedCustomerScreen({
  supplierBusinessName,
  customerId,
}: ScannedCustomerArgs): ReactElement {
  // Only the title and the "Detail" band are translated through this function; the other texts
  // come from T.
  const t = useT();
  return (
    <Box
      data-testid="scanned_customer"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {buildAppBar(t('customer'))}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <NotChecked />
        <Box sx={{ p: '12px' }}>
          <InfoCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Receipt sx={{ color: NAVY }} />
              <Typography sx={{ fontWeight: 700 }}>{T.customerDetails}</Typography>
            </Box>
            <Divider sx={{ my: '8px' }} />
            <Typography>{T.business + supplierBusinessName}</Typography>
            <Typography>{T.id + String(customerId)}</Typography>
          </InfoCard>
        </Box>
        <Box
          sx={{
            height: 45,
            bgcolor: NAVY,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            px: '16px',
          }}
        >
          {t('Detail')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: AppColors.tangerine,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Inventory sx={{ color: AppColors.white }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{T.sellProduct}</Typography>
            <Typography sx={{ fontSize: 12, color: SLATE }}>{T.sellHint}</Typography>
          </Box>
          <Button variant="text">{T.sellButton}</Button>
        </Box>
        <Divider />
        <Divider sx={{ mt: '2px' }} />
      </Box>
    </Box>
  );
}

/**
 * Takes no arguments, in line with the empty record that the ScreenArgs table gives customerLogin.
 * Nothing from the code is shown, only the title and the notice that it was not checked.
 */
export function CustomerLoginScreen(): ReactElement {
  const t = useT();
  return (
    <Box
      data-testid="customer_login"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {buildAppBar(t('customer login'))}
      <NotChecked />
      <Divider />
      <Divider sx={{ mt: '2px' }} />
    </Box>
  );
}

/**
 * Every field is text, including the total and the date, so a code with odd contents can still be
 * shown. Only the total is interpreted, and only at the moment it is drawn.
 */
export interface ScannedTicketArgs {
  code: string;
  customer: string;
  /**
   * An empty string means that there is no number, and the Mobile row is then left out. The test
   * is for exactly '', so a string of spaces would still get a row.
   */
  mobile: string;
  /**
   * May hold grouping commas or no number at all; ticketTotal turns it into an amount.
   */
  total: string;
  location: string;
  staff: string;
  /**
   * Printed as it came, with no parsing and no change of time zone.
   */
  dateTime: string;
}

/**
 * Holds no state of its own: it is open for as long as the parent renders it, and the parent
 * closes it by no longer rendering it. An onClose that left the parent's state as it was would
 * leave the dialog standing.
 */
function TicketDialog({
  title,
  text,
  onClose,
}: {
  title: string;
  text: string;
  onClose: () => void;
}) {
  // The same onClose serves the Close button and the dialog's own closing by Escape or a click on
  // the backdrop, so each way out resets the parent's state.
  return (
    <Dialog open onClose={onClose} data-testid="ticket_dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{T.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A long value is cut with an ellipsis instead of widening the card. That needs noWrap together
 * with the zero minimum widths, because a flex item otherwise refuses to shrink below the width of
 * its content. Without an icon the row simply starts at its label.
 */
function LabelValue({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px', minWidth: 0 }}>
      {icon}
      <Typography sx={{ color: SLATE, fontSize: 16 }}>{label}</Typography>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Gives a finite number for any text, so formatAmount is never handed NaN or Infinity. Text that
 * is no number counts as 0, which on the screen looks the same as a real total of zero.
 */
export function ticketTotal(total: string): number {
  // Every comma is dropped as a grouping sign before the conversion: "1,250.50" becomes "1250.50"
  // and then 1250.5. A comma is never a decimal sign here, so "12,5" reads as 125.
  const n = Number(total.replace(/,/g, '').trim());
  // "abc" converts to NaN and fails the finite test, giving 0, and a blank text gives 0 as well. A
  // negative number passes unchanged.
  return total.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * Takes the arguments as one object and hands each to its card. The cards are spaced by the
 * column's gap, which is why they set their own margin to 0. The two buttons only open a dialog:
 * no call is placed and no status is fetched.
 */
export function SupportTicketDetail(args: ScannedTicketArgs): ReactElement {
  // One value for both dialogs, so they can never be open together; null means that neither is.
  // Each onClose puts it back to null, which removes the dialog from the tree.
  const [dialog, setDialog] = useState<'call' | 'status' | null>(null);
  return (
    <Box
      data-testid="scanned_ticket"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {buildAppBar(T.ticketDetails)}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Typography data-testid="scanned_not_checked" sx={{ color: SLATE, fontSize: 12 }}>
          {T.notChecked}
        </Typography>
        <InfoCard margin={0}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ color: SLATE, fontSize: 16 }}>{T.ticketCode}</Typography>
            <Chip label={args.code} sx={{ bgcolor: NAVY, color: AppColors.white }} />
          </Box>
          <Divider sx={{ my: '8px' }} />
          <LabelValue label={T.location} value={args.location} />
          <LabelValue label={T.staff} value={args.staff} />
        </InfoCard>
        <InfoCard margin={0}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Person />
            <Typography sx={{ fontWeight: 700 }}>{T.customerInformation}</Typography>
          </Box>
          <Divider sx={{ my: '8px' }} />
          <LabelValue
            icon={<Person sx={{ color: SLATE }} />}
            label={T.name}
            value={args.customer}
          />
          {args.mobile !== '' && (
            <LabelValue
              icon={<Phone sx={{ color: SLATE }} />}
              label={T.mobile}
              value={args.mobile}
            />
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pt: '6px' }}>
            <Payments sx={{ color: AppColors.ochre }} />
            <Typography sx={{ fontSize: 18 }}>{T.total}</Typography>
            <Typography
              data-testid="ticket_total"
              sx={{ fontWeight: 700, fontSize: 22, color: NAVY }}
            >
              {formatAmount(ticketTotal(args.total))}
            </Typography>
          </Box>
        </InfoCard>
        <InfoCard margin={0}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Schedule sx={{ fontSize: 28, color: SLATE }} />
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{T.dateTime}</Typography>
              <Typography sx={{ color: SLATE, fontSize: 15 }}>{args.dateTime}</Typography>
            </Box>
          </Box>
        </InfoCard>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Call />}
            onClick={() => setDialog('call')}
            sx={{ bgcolor: AppColors.green }}
          >
            {T.call}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Receipt />}
            onClick={() => setDialog('status')}
          >
            {T.checkStatus}
          </Button>
        </Box>
      </Box>
      {dialog === 'call' && (
        <TicketDialog
          title={T.callTitle}
          text={T.callText(args.customer, args.mobile)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'status' && (
        <TicketDialog
          title={T.statusTitle}
          text={T.statusText(args.code)}
          onClose={() => setDialog(null)}
        />
      )}
    </Box>
  );
}
