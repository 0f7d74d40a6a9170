/*
 * Shows one online order on its own screen and lets the user accept or reject it.
 * OnlineOrderDetailScreen creates a state object around a set of services, has it load the order,
 * and draws a spinner, an error text or the two cards from what that object holds. Button taps go
 * to methods of the state object, which also supplies the messages for the message bar and the
 * flag that says whether the order was changed. Both ways out, the top bar's arrow and the back
 * handler, run the same close function, so the caller gets that flag either way.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocationOn from '@mui/icons-material/LocationOn';
import Navigation from '@mui/icons-material/Navigation';
import Payments from '@mui/icons-material/Payments';
import Phone from '@mui/icons-material/Phone';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { SvgIconProps } from '@mui/material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  type AppNavigator,
  useAppNavigator,
  useBackHandler,
  useRoute,
} from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { getShare } from '../../../platform/share';
import { useMessageOnBar } from '../../../ui/messageBar';
import { AppColors } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets/appBar';
import { CachedImage } from '../../../ui/widgets/CachedImage';
import { cardDecoration, SectionCard } from '../../../ui/widgets/cards';
import { StatusChip } from '../../../ui/widgets/statusChips';
import {
  type OnlineOrder,
  type OnlineOrderLine,
  onlineOrderStateColor,
  onlineOrderStateLabel,
} from '../onlineOrder';
import { OnlineOrderService } from '../onlineOrderService';
import { OnlineOrderWatcher } from '../onlineOrderWatcher';
import { absoluteImageUrl } from '../sellDetailService';
import {
  OnlineOrderDetailScreenState,
  type OnlineOrderDetailServices,
} from './onlineOrderDetailState';
import { formatDollars, formatLocalDateTime } from './orderFormat';
import { askRejectReason } from './RejectOrderDialog';

/**
 * Green marks the approval row, the Accept button and messages of success; red marks the rejection
 * row, the Reject button and the other messages.
 */
const GREEN = AppColors.green;
const RED = AppColors.alertRed;

export interface OnlineOrderDetailArgs {
  orderId: number;
}

/**
 * The services can be passed in, as the tests do, to run the screen without a server. When they
 * are left out, the real ones are built from the current navigator.
 */
export interface OnlineOrderDetailScreenProps extends OnlineOrderDetailArgs {
  services?: OnlineOrderDetailServices;
}

/** The services of the real screen. */
function defaultOnlineOrderDetailServices(
  navigator: AppNavigator,
  service: OnlineOrderService = new OnlineOrderService(),
  watcher: OnlineOrderWatcher = OnlineOrderWatcher.instance,
): OnlineOrderDetailServices {
  // Each call is wrapped in a function so that the method keeps its object as this. The watcher is
  // the shared instance, not a new one, so a check made here reaches the same watcher that other
  // users of the instance see.
  return {
    fetchOrder: (id) => service.fetchOrder(id),
    accept: (id) => service.accept(id),
    reject: (id, reason) => service.reject(id, reason),
    checkWatcher: () => watcher.check(),
    // The reject dialog needs a navigator to appear on, which is why this set of services is built
    // inside the component and not once for the module.
    askRejectReason: () => askRejectReason(navigator),
    // getShare() is called at the moment a link is opened, not when the services are built.
    openLink: (url) => getShare().openLink(url),
  };
}

/** One line of the first card: a 16 px icon, 8 px, and the text, all in one colour. */
function buildOrderInfoRow(
  Icon: ComponentType<SvgIconProps>,
  text: ReactNode,
  color: string,
  testId?: string,
): ReactElement {
  // The icon may not shrink, while the text may shrink and break at any character, so a long
  // address without spaces wraps inside the card instead of pushing past its edge. Without a
  // testId the attribute is simply left out.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: '4px' }}
    >
      <Icon sx={{ fontSize: 16, color, mt: '2px', flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Each optional row has its own condition. The call button needs a phone number, and the
 * directions button needs both coordinates; they are compared with null, so a coordinate of 0
 * still counts. The approval row needs the state 'accepted' and a name, but the invoice row
 * depends only on its number and can appear in any state.
 */
function OrderCard({ state, order }: { state: OnlineOrderDetailScreenState; order: OnlineOrder }) {
  const color = onlineOrderStateColor(order.state);
  // Joins the name and the reason: 'Vy' with 'No stock' gives 'Vy — No stock', and an empty reason
  // leaves just 'Vy'. It is worked out for every order but drawn only in the state 'rejected'.
  const rejectLine =
    order.approvedByName + (order.rejectReason !== '' ? ` — ${order.rejectReason}` : '');
  return (
    <Box sx={{ ...cardDecoration(), m: '12px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
        <Typography
          data-testid="online_order_customer"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17, color: AppColors.inkNavy }}
        >
          {order.customerName}
        </Typography>
        <Box data-testid="online_order_detail_state" data-color={color}>
          <StatusChip label={onlineOrderStateLabel(order.state)} color={color} />
        </Box>
      </Box>
      {buildOrderInfoRow(AccessTime, formatLocalDateTime(order.date), AppColors.slate)}
      {order.customerMobile !== '' && (
        <Button
          data-testid="online_order_call"
          startIcon={<Phone />}
          onClick={() => state.callCustomerPhone()}
          sx={{ textTransform: 'none', px: 0.5, mt: 0.5 }}
        >
          {order.customerMobile}
        </Button>
      )}
      {order.address !== '' && buildOrderInfoRow(LocationOn, order.address, AppColors.navy)}
      {order.latitude != null && order.longitude != null && (
        <Button
          data-testid="online_order_directions"
          startIcon={<Navigation />}
          onClick={() => state.openOrderDirections()}
          sx={{ textTransform: 'none', px: 0.5, mt: 0.5 }}
        >
          នាំផ្លូវ · Directions
        </Button>
      )}
      {order.state === 'accepted' &&
        order.approvedByName !== '' &&
        buildOrderInfoRow(
          CheckCircle,
          `${order.approvedByName} · ${formatLocalDateTime(order.approvedAt)}`,
          GREEN,
          'online_order_approved',
        )}
      {order.invoiceNoConverted !== '' &&
        buildOrderInfoRow(
          ReceiptLong,
          `វិក្កយបត្រ · Invoice ${order.invoiceNoConverted}` +
            (order.invoiceDate != null ? ` · ${formatLocalDateTime(order.invoiceDate)}` : ''),
          AppColors.navy,
          'online_order_invoice',
        )}
      {order.state === 'rejected' &&
        buildOrderInfoRow(Cancel, rejectLine, RED, 'online_order_rejected')}
    </Box>
  );
}

/**
 * Writes the amounts of a line with two decimals, so 1.5 becomes $1.50. The order total goes
 * through formatDollars instead, because it can be unknown and then shows as a dash.
 */
function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/**
 * Draws the product picture, or a box icon when there is none to show. Both are 44 px square with
 * a radius of 8, so the texts beside them line up from row to row.
 */
function LinePicture({ line }: { line: OnlineOrderLine }): ReactElement {
  const icon = (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '8px',
        bgcolor: AppColors.ice,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Inventory2
        data-testid="online_order_line_icon"
        sx={{ color: AppColors.navy, fontSize: 22 }}
      />
    </Box>
  );
  const src = absoluteImageUrl(line.imageUrl);
  // A null address means that there is nothing to request, so the icon is returned directly; a
  // line with an empty image_url ends up here.
  if (src == null) return icon;
  // The same icon is handed over for both the fallback and the empty case, so the row keeps its
  // size in either.
  return <CachedImage src={src} width={44} height={44} radius={8} fallback={icon} empty={icon} />;
}

/**
 * Line totals and the order total are printed as the order gives them and are not added up here.
 * An empty payment status hides its row; 'paid' reads as Paid, and any other text, such as 'due',
 * reads as Cash on delivery.
 */
function ItemsCard({ order }: { order: OnlineOrder }): ReactElement {
  return (
    <SectionCard title="ទំនិញ · Items" icon={Inventory2}>
      {order.items.map((line, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id of their own
          key={index}
          data-testid="online_order_line"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.25 }}
        >
          <Box sx={{ flexShrink: 0 }}>
            <LinePicture line={line} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.inkNavy }}>
              {line.product + (line.variation !== '' ? ` · ${line.variation}` : '')}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
              {`${line.quantity} × ${money(line.price)}`}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.inkNavy }}>
            {money(line.total)}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>សរុប · Total</Typography>
        <Typography data-testid="online_order_total" sx={{ fontWeight: 700, fontSize: 18 }}>
          {formatDollars(order.knownTotal)}
        </Typography>
      </Box>
      {order.paymentStatus !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Payments sx={{ fontSize: 18, color: AppColors.slate }} />
          <Typography
            data-testid="online_order_payment"
            sx={{ fontSize: 14, color: AppColors.slate }}
          >
            {order.paymentStatus === 'paid' ? 'បង់រួច · Paid' : 'បង់ពេលទទួល · Cash on delivery'}
          </Typography>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Draws the buttons that the state object allows. 'none' removes the whole bar, 'both' gives
 * Reject and Accept, and any other value gives Reject alone, which then fills the width. With both
 * shown, the flex values 1 and 2 make Accept about twice as wide. The busy flag disables both
 * buttons together, so no second decision can be tapped while one is running, and it turns the
 * Accept label into a spinner.
 */
function BottomBar({ state }: { state: OnlineOrderDetailScreenState }): ReactElement | null {
  const actions = state.actions;
  if (actions === 'none') return null;
  return (
    <Box
      data-testid="online_order_actions"
      sx={{
        display: 'flex',
        gap: '10px',
        p: 1.5,
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.sand}`,
        flexShrink: 0,
      }}
    >
      <Button
        data-testid="online_order_reject"
        variant="outlined"
        disabled={state.busy}
        onClick={() => void state.rejectOrder()}
        sx={{ flex: 1, height: 52, color: RED, borderColor: RED, textTransform: 'none' }}
      >
        បដិសេធ · Reject
      </Button>
      {actions === 'both' && (
        <Button
          data-testid="online_order_accept"
          variant="contained"
          disabled={state.busy}
          onClick={() => void state.acceptOrder()}
          sx={{
            flex: 2,
            height: 52,
            bgcolor: GREEN,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            '&:hover': { bgcolor: GREEN },
          }}
        >
          {state.busy ? (
            <CircularProgress
              data-testid="online_order_busy"
              size={20}
              sx={{ color: AppColors.white }}
            />
          ) : (
            'ទទួល · Accept'
          )}
        </Button>
      )}
    </Box>
  );
}

/** One online order with its lines, totals and the accept and reject actions. */
export function OnlineOrderDetailScreen({
  orderId,
  services,
}: OnlineOrderDetailScreenProps): ReactElement {
  const navigator = useAppNavigator();
  const route = useRoute();
  // The first function builds the state object, with the services passed in taking precedence over
  // the real ones; the second starts the loading of the order.
  const state = useScreenState(
    () =>
      new OnlineOrderDetailScreenState(
        orderId,
        services ?? defaultOnlineOrderDetailServices(navigator),
      ),
    (s) => s.load(),
  );
  // May be null when there is nothing to say, hence the optional access below.
  const message = state.message;
  // the screen's messages go with it
  useMessageOnBar(message, {
    testId: 'online_order_message',
    background: message?.success ? GREEN : RED,
    bottom: 90,
    untilGone: true,
    // Passes on the id of the message that has gone, so the state object is told which one to
    // clear instead of having to assume the current one.
    onGone: (gone) => state.clearMessage(gone.id),
  });

  // closing hands back whether the order was changed
  const close = () => {
    // Reads the flag when the screen closes, not when it was drawn, so a decision made since the
    // last render is still reported. The route's own pop is preferred, and the navigator is used
    // only when there is no route.
    if (route) route.pop(state.changed);
    else navigator.pop(state.changed);
  };
  // Without this handler a back press would not go through close(), and the flag would not be
  // handed over here. Returning true reports the press as dealt with, since close() has already
  // popped the screen.
  useBackHandler(() => {
    close();
    return true;
  });

  const order = state.order;
  let body: ReactElement;
  // The order is tested before the error, so an error that arrives while an order is held does not
  // replace the cards. The spinner is what remains when there is neither.
  if (order) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <OrderCard state={state} order={order} />
        <ItemsCard order={order} />
      </Box>
    );
  } else if (state.error != null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography
          data-testid="online_order_error"
          sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {state.error}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: AppColors.navy }} />
      </Box>
    );
  }

  // The body takes the height left between the two bars and scrolls inside it, which keeps the
  // buttons in view under a long order. Until the order is there, the title is the plain word
  // 'Order'.
  return (
    <Box
      data-testid="online_order_detail"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={order ? order.invoiceNo : 'Order'} onBack={close} />
      {body}
      <BottomBar state={state} />
    </Box>
  );
}
