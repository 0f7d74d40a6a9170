/**
 * The cart panel that slides up over the product grid: the header with the
 * item count and the clear button, one row per cart entry (swipe it away,
 * change the price, step or type the quantity), and the four adjustment tiles
 * of the whole sale: discount, tax, delivery fee and note. Open, the panel and
 * the cart bar under it are a dialog that holds the focus: Tab and Shift+Tab
 * stay inside, Escape closes it, the rest of the screen is inert, and the
 * focus goes back to the cart button when it closes.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { formatMoney } from '../../../ui/format';
import { tabStops } from '../../../ui/tabStops';
import { useShownT } from '../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../ui/theme';
import { ProductThumbnail } from '../../../ui/widgets/imageViews';
import type { CartItem } from '../cartLine';
import { formatDecimal } from '../numberText';
import { CART_BAR_HEIGHT, CartBar } from './cartBar';
import type { CreateSellScreenState } from './createSellScreenState';

/**
 * Only the panel's own wording lives here; the accessible names of the quantity buttons in a row
 * are looked up by key through useShownT instead.
 */
const CART_PANEL_TEXTS = Object.freeze({
  // Called with the cart's totalQuantity, not with the number of rows.
  title: (quantity: number) => `កន្ត្រក (${formatDecimal(quantity)})`,
  clear: 'សម្អាត',
  empty: 'មិនទាន់មានទំនិញ',
  discount: 'បញ្ចុះតម្លៃ',
  tax: 'ពន្ធ',
  delivery: 'ដឹកជញ្ជូន',
  note: 'កំណត់ចំណាំ',
  unset: '—',
  noteSet: '✓',
});

/**
 * Used for both the transform and the visibility transition of the panel. With equal times a
 * closing panel stays visible until it has slid out; a shorter visibility time would make it
 * vanish on the way.
 */
const PANEL_SLIDE_MS = 180;
const PANEL_EASE = 'cubic-bezier(0, 0, 0.58, 1)';

/** A unit price that differs from the catalogue price by more than this shows in red. */
const PRICE_CHANGED_EPSILON = 0.0001;

/**
 * The difference counts in both directions and must be strictly greater than the epsilon. A
 * catalogue price of 2.5 with a typed 2.4 differs by 0.1 and is changed, while 2.5 against 2.50005
 * is not. Re-pricing through CartState.matchLinesToProducts sets both prices alike, which ends the
 * mark.
 */
const priceChanged = (item: CartItem): boolean =>
  Math.abs(item.unitPrice - item.cataloguePrice) > PRICE_CHANGED_EPSILON;

/** What the four tiles show, from the state's fields and totals. */
function adjustmentTiles(state: CreateSellScreenState): Array<{
  /**
   * Serves as the React key and as the end of the test id, so 'tax' gives adjust_tax and
   * adjust_tax_value.
   */
  key: 'discount' | 'tax' | 'delivery' | 'note';
  label: string;
  set: boolean;
  value: string;
  onTap: () => void;
}> {
  // The getter computes new totals on each access, so it is read once and the tiles share one
  // result. Discount and delivery count as set when their computed amount is above 0. Tax counts
  // as set as soon as a rate is chosen, so a rate that yields 0 still shows a plus sign and a zero
  // amount rather than the dash.
  const totals = state.cart.totals;
  // CartState.editNote stores the text as typed, so a note of nothing but spaces is sorted out
  // here and shows as unset.
  const noteSet = state.cart.note.trim() !== '';
  return [
    {
      key: 'discount',
      label: CART_PANEL_TEXTS.discount,
      set: totals.discount > 0,
      value: totals.discount > 0 ? `-${formatMoney(totals.discount)}` : CART_PANEL_TEXTS.unset,
      // The handler returns nothing, so the promise of the dialog is dropped on purpose; the tile
      // shows the new value when the screen redraws.
      onTap: () => void state.editDiscount(),
    },
    {
      key: 'tax',
      label: CART_PANEL_TEXTS.tax,
      set: state.cart.selectedTaxRate != null,
      value:
        state.cart.selectedTaxRate != null ? `+${formatMoney(totals.tax)}` : CART_PANEL_TEXTS.unset,
      onTap: () => void state.chooseTaxRate(),
    },
    {
      key: 'delivery',
      label: CART_PANEL_TEXTS.delivery,
      set: totals.shipping > 0,
      value: totals.shipping > 0 ? `+${formatMoney(totals.shipping)}` : CART_PANEL_TEXTS.unset,
      onTap: () => void state.editDeliveryFee(),
    },
    {
      key: 'note',
      label: CART_PANEL_TEXTS.note,
      set: noteSet,
      value: noteSet ? CART_PANEL_TEXTS.noteSet : CART_PANEL_TEXTS.unset,
      onTap: () => void state.editNote(),
    },
  ];
}

/**
 * The tiles share the row equally through flex 1. The zero minimum width is what lets a long label
 * or amount be cut with an ellipsis; without it the text would widen its tile and squeeze the
 * others.
 */
function AdjustmentTile({
  testId,
  label,
  set,
  value,
  onTap,
}: {
  testId: string;
  label: string;
  set: boolean;
  value: string;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      data-set={set ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        alignItems: 'flex-start',
        px: 1,
        py: 0.75,
        borderRadius: '10px',
        border: `1px solid ${set ? AppColors.navy : AppColors.sand}`,
        bgcolor: set ? withOpacity(AppColors.navy, 0.06) : AppColors.paperLight,
      }}
    >
      <Typography sx={{ fontSize: 10, color: AppColors.slate }} noWrap>
        {label}
      </Typography>
      <Typography
        data-testid={`${testId}_value`}
        noWrap
        sx={{
          maxWidth: '100%',
          fontSize: 13,
          fontWeight: 700,
          color: set ? AppColors.navy : AppColors.mist,
        }}
      >
        {value}
      </Typography>
    </ButtonBase>
  );
}

/** How far a row must be swiped (a share of its width) to go. */
const SWIPE_SHARE = 0.35;
/**
 * The pointer must travel more than this many pixels towards the start before a press becomes a
 * swipe. Anything shorter stays a tap, so a slightly shaky press still works the buttons in the
 * row.
 */
const SWIPE_START_PX = 8;

/** A row that can be swiped from the end towards the start to remove it. */
function SwipeAway({
  onDismiss,
  children,
}: {
  /**
   * Called on release once the swipe was long enough. The offset is not reset then, because the
   * row is expected to disappear together with its entry.
   */
  onDismiss: () => void;
  children: ReactElement;
}): ReactElement {
  // Horizontal shift of the row in pixels, 0 at rest and negative while it is swiped.
  const [offset, setOffset] = useState(0);
  // The press in progress, or null between presses. It is a ref so that each move reads the latest
  // value without waiting for a render; changing it alone redraws nothing, and the render caused
  // by setOffset picks it up for the transition.
  const drag = useRef<{ x: number; id: number; swiping: boolean } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);

  // The pointer is not captured yet, since a capture at this point could take plain taps away from
  // the buttons inside the row. A later press replaces the earlier one, whose moves are then
  // ignored by their id.
  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId, swiping: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Movement towards the end is cut to 0, so the row only shifts one way. From a start at x 300,
    // a pointer at 250 gives -50 and one at 320 gives 0.
    const dx = Math.min(0, e.clientX - d.x);
    // The threshold is tested only until the swipe begins; afterwards the row follows the pointer
    // back to 0 as well.
    if (!d.swiping && dx < -SWIPE_START_PX) {
      d.swiping = true;
      // From here on the moves and the release arrive even when the pointer leaves the row. The
      // optional call covers environments without pointer capture.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (d.swiping) setOffset(dx);
  };
  // The drag is cleared before the offset is set, so the render that brings the row back sees no
  // swipe and uses the 150 ms transition instead of jumping.
  const up = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    // A press that never became a swipe is left to the click handlers of the row's buttons.
    if (!d?.swiping) return;
    // The fallback applies when the row is not measured or its width is 0; with a width of 0 the
    // limit would be 0 and the shortest swipe would remove the entry.
    const width = box.current?.offsetWidth || 300;
    const dx = Math.min(0, e.clientX - d.x);
    // In a row 360 pixels wide the limit is 126: a release at -126 removes the entry, one at -125
    // lets the row slide back.
    if (-dx >= width * SWIPE_SHARE) onDismiss();
    else setOffset(0);
  };

  // The red layer lies under the opaque white row and is uncovered as the row shifts. The pan-y
  // touch action leaves vertical scrolling of the list to the browser and gives horizontal
  // movement to the handlers.
  return (
    <Box ref={box} sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.alertRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          visibility: offset < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteOutline sx={{ color: AppColors.white }} />
      </Box>
      <Box
        data-testid="cart_row_swipe"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over, for example to scroll
          // the list. The row then returns to its place and nothing is removed, however far it was
          // shifted.
          drag.current = null;
          setOffset(0);
        }}
        sx={{
          position: 'relative',
          bgcolor: AppColors.white,
          transform: `translateX(${offset}px)`,
          transition: drag.current?.swiping ? 'none' : 'transform 150ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * CartState changes entries in place, so the item object stays the same when its quantity or price
 * changes. Memoizing this component on its props would therefore leave old numbers on screen.
 */
function CartRow({ state, item }: { state: CreateSellScreenState; item: CartItem }): ReactElement {
  const t = useShownT();
  const changed = priceChanged(item);
  // Shared by the minus and plus buttons, which ask for the current quantity less or plus 1.
  // CartState.setLineQuantity treats 0 or less as removal, so minus on a quantity of 1 takes the
  // row away.
  const stepButton = { width: 30, height: 30, border: `1px solid ${AppColors.sand}` };
  // Fills the first {name} and the first {quantity} of a text; a text without one of them passes
  // that step unchanged.
  const named = (key: string) =>
    t(key).replace('{name}', item.name).replace('{quantity}', formatDecimal(item.quantity));
  return (
    <SwipeAway onDismiss={() => state.cart.removeLine(item)}>
      <Box
        data-testid="cart_row"
        data-key={`line-${item.variationId}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}
      >
        <ProductThumbnail src={item.imageUrl} alt={item.name} width={36} height={36} radius={6} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="cart_row_name" noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
            {item.name}
          </Typography>
          <ButtonBase
            data-testid="cart_row_price"
            data-changed={changed ? 'true' : 'false'}
            onClick={() => void state.editLinePrice(item)}
            sx={{
              gap: 0.5,
              borderRadius: '4px',
              color: changed ? AppColors.alertRed : AppColors.slate,
            }}
          >
            <Typography
              component="span"
              sx={{ fontSize: 12, fontWeight: changed ? 700 : 400, color: 'inherit' }}
            >
              {formatMoney(item.unitPrice)}
            </Typography>
            <EditOutlined sx={{ fontSize: 13 }} />
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <IconButton
            data-testid="cart_row_minus"
            aria-label={named('decrease_quantity')}
            size="small"
            sx={stepButton}
            onClick={() => state.setLineQuantity(item, item.quantity - 1)}
          >
            <Remove sx={{ fontSize: 16 }} />
          </IconButton>
          <ButtonBase
            data-testid="cart_row_quantity"
            aria-label={named('quantity_of')}
            onClick={() => void state.editLineQuantity(item)}
            sx={{ minWidth: 32, height: 30, borderRadius: '6px', fontWeight: 700, fontSize: 14 }}
          >
            {formatDecimal(item.quantity)}
          </ButtonBase>
          <IconButton
            data-testid="cart_row_plus"
            aria-label={named('increase_quantity')}
            size="small"
            sx={stepButton}
            onClick={() => state.setLineQuantity(item, item.quantity + 1)}
          >
            <Add sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
        <Typography
          data-testid="cart_row_amount"
          sx={{ width: 78, flexShrink: 0, textAlign: 'right', fontSize: 13, fontWeight: 700 }}
          noWrap
        >
          {formatMoney(item.quantity * item.unitPrice)}
        </Typography>
      </Box>
    </SwipeAway>
  );
}

/**
 * Ties the title to the aria-labelledby of the layer, so it must be unique in the page. The title
 * is drawn in the same render that opens the panel, so the dialog has its name from the start.
 */
const PANEL_TITLE_ID = 'cart_panel_title';

/** A message the screen announces (its toast): it stays heard while the panel is open. */
const isLiveRegion = (el: Element): boolean =>
  ['status', 'alert'].includes(el.getAttribute('role') ?? '') || el.hasAttribute('aria-live');

/**
 * Makes everything of the screen but `layer` (and its messages) inert (the siblings of the layer
 * and of each of its ancestors up to the screen); gives back the undoing.
 */
function makeRestInert(layer: HTMLElement): () => void {
  // Without such an ancestor the result is null, and the loop climbs to the root of the document,
  // marking everything beside the path.
  const screen = layer.closest('[data-testid="create_sell_screen"]');
  // Holds just the elements marked by this call, so the undoing leaves alone what was already
  // inert for another reason.
  const marked: Element[] = [];
  // Inertness covers a whole subtree, so an ancestor of the layer must never be marked; at each
  // level its siblings are marked instead.
  for (let el: Element | null = layer; el && el !== screen; el = el.parentElement) {
    const parent: Element | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      // Only the sibling itself is tested for being a live region; one nested deeper in a marked
      // sibling becomes inert with it.
      if (sibling === el || sibling.hasAttribute('inert') || isLiveRegion(sibling)) continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
    // The direct children of the screen are the last level handled; what lies outside the screen
    // is untouched.
    if (parent === screen) break;
  }
  return () => {
    for (const el of marked) el.removeAttribute('inert');
  };
}

/**
 * The cart's layer at the foot of the screen: the panel over the product area
 * (with its dim layer) and the cart bar. While the panel is open, the layer is
 * a modal dialog named by the panel's title.
 */
export function CartLayer({ state }: { state: CreateSellScreenState }): ReactElement {
  const open = state.cart.isCartExpanded;
  const layer = useRef<HTMLDivElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);

  // Runs when the panel opens, and its cleanup runs when it closes or when the layer unmounts, so
  // the inert marks do not outlive the dialog.
  useEffect(() => {
    const el = layer.current;
    if (!open || !el) return;
    const undoInert = makeRestInert(el);
    // The layer takes the focus itself, which works because the open render gave it a tabIndex of
    // -1. Its first Tab then leads to the first control inside.
    el.focus({ preventScroll: true });
    return () => {
      undoInert();
      // back to the cart button, unless the focus went somewhere of its own
      const focused = document.activeElement;
      // After a close the focus may have dropped to the body or still rest on the layer; both
      // count as having no place of its own.
      const lost = focused == null || focused === document.body || focused === el;
      // Focus inside the closing panel must move too, since the panel is about to be hidden. Focus
      // elsewhere, such as in an opened dialog or on a control of the cart bar, is left where it
      // is.
      if (!lost && !panel.current?.contains(focused)) return;
      const button = el.querySelector<HTMLButtonElement>('[data-testid="cart_bar_button"]');
      const toggle = el.querySelector<HTMLElement>('[data-testid="cart_bar_toggle"]');
      // A disabled button cannot take the focus, so the toggle of the bar gets it instead.
      (button && !button.disabled ? button : toggle)?.focus({ preventScroll: true });
    };
  }, [open]);

  // React passes events up the component tree even out of portals, so keys pressed in a dialog
  // elsewhere in the page can arrive here; the test against the real DOM tells them apart.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = layer.current;
    // keys of the sheets and dialogs opened from here are theirs
    if (!open || !el?.contains(e.target as Node)) return;
    if (e.key === 'Escape') {
      // Stopping the event keeps the same Escape from also reaching handlers further up the
      // screen.
      e.preventDefault();
      e.stopPropagation();
      state.cart.closeCart();
      return;
    }
    if (e.key !== 'Tab') return;
    // Collected anew at each Tab, because rows and the clear button come and go while the panel is
    // open.
    const stops = tabStops(el);
    // With nowhere to go, the key is swallowed so that the focus does not leave the dialog.
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    // Only the edges are handled; between them the browser moves the focus. With stops A, B and C,
    // Shift+Tab on A goes to C and Tab on C goes to A. The layer itself comes before A, so
    // Shift+Tab from it must wrap as well.
    if (e.shiftKey && (at === first || at === el || !el.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !el.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };

  // The dialog attributes are present only while open, as the bar in this layer is also used with
  // the panel closed. The wrapper over the product area lets pointers through, so a closed panel
  // does not block the grid; the dim layer and the open panel turn them back on. The layer sets no
  // position of its own, so the wrapper fills a positioned ancestor further out.
  return (
    <Box
      ref={layer}
      data-testid="cart_layer"
      role={open ? 'dialog' : undefined}
      aria-modal={open ? true : undefined}
      aria-labelledby={open ? PANEL_TITLE_ID : undefined}
      tabIndex={open ? -1 : undefined}
      onKeyDown={onKeyDown}
      sx={{ flexShrink: 0, outline: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: `${CART_BAR_HEIGHT}px`,
          zIndex: 5,
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <CartPanel state={state} panelRef={panel} />
      </Box>
      <CartBar state={state} />
    </Box>
  );
}

/** The dim layer and the panel over the product area; both stay mounted to slide. */
function CartPanel({
  state,
  panelRef,
}: {
  state: CreateSellScreenState;
  /**
   * Owned by CartLayer, which uses it on closing to see whether the focus was inside the panel.
   */
  panelRef: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const open = state.cart.isCartExpanded;
  // the panel's inside is drawn from its first opening on: a closed panel is
  // out of sight, and the screen's first frame does not wait for it
  const everOpened = useRef(false);
  // Set during the render, so the opening render already contains the content. It never goes back
  // to false, which keeps the content in place while the panel slides out.
  if (open) everOpened.current = true;
  // The dim layer exists only while open, whereas the panel box stays mounted so that it can
  // slide. Being hidden once closed also takes the panel's controls out of the Tab order. At 82%
  // height the panel leaves a strip of the dim layer free to tap.
  return (
    <>
      {open && (
        <Box
          data-testid="cart_dim"
          onClick={() => state.cart.closeCart()}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 5,
            pointerEvents: 'auto',
            bgcolor: withOpacity(AppColors.deepNavy, 0.35),
          }}
        />
      )}
      <Box
        ref={panelRef}
        data-testid="cart_panel"
        data-open={open ? 'true' : 'false'}
        aria-hidden={open ? undefined : true}
        sx={{
          pointerEvents: open ? 'auto' : 'none',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '82%',
          zIndex: 6,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: `0 -4px 16px ${AppColors.blackA12}`,
          transform: open ? 'translateY(0)' : 'translateY(100%)',
          visibility: open ? 'visible' : 'hidden',
          transition: `transform ${PANEL_SLIDE_MS}ms ${PANEL_EASE}, visibility ${PANEL_SLIDE_MS}ms`,
        }}
      >
        {everOpened.current && <CartPanelContent state={state} />}
      </Box>
    </>
  );
}

function CartPanelContent({ state }: { state: CreateSellScreenState }): ReactElement {
  // Rows are keyed by variation, which CartState.addProduct keeps to one entry each. The key also
  // ties a row's swipe offset to its entry; keyed by index, the row after a removed one would
  // inherit its shift.
  const cart = state.cart.items;
  return (
    <>
      <Box
        data-testid="cart_panel_header"
        onClick={() => state.cart.closeCart()}
        sx={{ cursor: 'pointer', flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.sand,
            mx: 'auto',
            mt: 1,
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
          <ExpandMore sx={{ color: AppColors.navy }} />
          <Typography
            id={PANEL_TITLE_ID}
            data-testid="cart_panel_title"
            sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: AppColors.navy }}
          >
            {CART_PANEL_TEXTS.title(state.cart.totalQuantity)}
          </Typography>
          {cart.length > 0 && (
            <Button
              data-testid="cart_clear"
              size="small"
              startIcon={<DeleteOutline />}
              onClick={(e) => {
                // The button sits inside the header, whose click closes the cart; without this a
                // tap on it would close the panel too.
                e.stopPropagation();
                void state.confirmClearCart();
              }}
              sx={{ color: AppColors.alertRed }}
            >
              {CART_PANEL_TEXTS.clear}
            </Button>
          )}
        </Box>
      </Box>
      <Divider />
      <Box data-testid="cart_rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {cart.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography data-testid="cart_empty" sx={{ color: AppColors.mist, fontSize: 14 }}>
              {CART_PANEL_TEXTS.empty}
            </Typography>
          </Box>
        ) : (
          cart.map((item, i) => (
            <Box key={`line-${item.variationId}`}>
              {i > 0 && <Divider sx={{ borderColor: AppColors.parchment }} />}
              <CartRow state={state} item={item} />
            </Box>
          ))
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, p: 1.25, flexShrink: 0 }}>
        {adjustmentTiles(state).map((tile) => (
          <AdjustmentTile
            key={tile.key}
            testId={`adjust_${tile.key}`}
            label={tile.label}
            set={tile.set}
            value={tile.value}
            onTap={tile.onTap}
          />
        ))}
      </Box>
    </>
  );
}
