/**
 * The product part of the marketing form: for a new request a chooser box with
 * one chip per chosen product, a search field and a suggestion list anchored
 * under the box, then one quantity row per line; for an edited request one
 * card per line with a product field that suggests as the user types.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type MouseEvent, type ReactElement, useState } from 'react';
import { useNotifier } from '../../../platform/notifier';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { fieldDecoration } from '../../../ui/widgets';
import type { MarketingProduct } from '../marketingRecords';
import type { MarketingRequestFormState, MarketingRequestLine } from './marketingRequestFormState';

/**
 * Marks only the missing-product state, on the box border and the text under it. A quantity error
 * is coloured by the TextField through its own error prop instead.
 */
const RED = AppColors.alertRed;

/**
 * The raised panel of suggestions, placed 6 px under the element it follows
 * (its parent must be positioned), as wide as it and at most half the screen
 * high; it scrolls with the form, so it follows the box without measuring.
 */
function SuggestionPanel({
  open,
  products,
  onChoose,
  testId,
}: {
  /**
   * Both callers pass the focus flag of their field, so the panel lives exactly as long as that
   * focus.
   */
  open: boolean;
  /**
   * Callers pass an empty list while the panel is closed, so suggestions are not worked out for a
   * hidden panel. An empty list while open shows the "no products" row.
   */
  products: readonly MarketingProduct[];
  /**
   * Runs on a click or on Enter. The panel does not close itself afterwards; that is left to the
   * caller's open flag.
   */
  onChoose: (product: MarketingProduct) => void;
  testId: string;
}): ReactElement | null {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order whether the panel is open or closed.
  const t = useT();
  if (!open) return null;
  return (
    <Paper
      data-testid={testId}
      role="listbox"
      elevation={4}
      // choosing keeps the focus in the field
      onMouseDown={(e) => e.preventDefault()}
      sx={PANEL_SX}
    >
      {products.length > 0 ? (
        products.map((p) => (
          <div
            key={p.id}
            role="option"
            aria-selected={false}
            tabIndex={-1}
            className="mmr-suggestion"
            data-testid="mmr_suggestion"
            data-id={p.id}
            onClick={() => onChoose(p)}
            onKeyDown={(e) => {
              // Hears only keys pressed on the option itself. Enter in the text field does not
              // pass through here, since the panel is a sibling of the field and not its ancestor.
              if (e.key === 'Enter') onChoose(p);
            }}
          >
            {p.name}
          </div>
        ))
      ) : (
        <div className="mmr-suggestion mmr-suggestion-none" data-testid="mmr_no_products">
          {t('mmr_no_products')}
        </div>
      )}
    </Paper>
  );
}

/**
 * Declared below its user, which works because it is read at render time, after the module has
 * run. The top offset counts from the parent's height, so a 50 px box puts the panel at 56 px. The
 * "none" rule must stay after the general suggestion rule: both are equally specific, and the
 * later one wins the cursor.
 */
const PANEL_SX = {
  position: 'absolute',
  top: 'calc(100% + 6px)',
  left: 0,
  right: 0,
  zIndex: 20,
  borderRadius: '10px',
  border: `1px solid ${AppColors.sand}`,
  maxHeight: '50vh',
  overflowY: 'auto',
  py: 0.5,
  '& .mmr-suggestion': {
    px: 2,
    py: 1,
    fontSize: 14,
    cursor: 'pointer',
    overflowWrap: 'anywhere',
    '&:hover': { bgcolor: AppColors.ice },
  },
  '& .mmr-suggestion-none': { cursor: 'default', color: AppColors.slate },
} as const;

/** The chooser box of a new request, with its suggestions. */
function ProductPicker({ state }: { state: MarketingRequestFormState }): ReactElement {
  const t = useT();
  // The hook's result is not used; text, focus and suggestions are all read from state during
  // render. A change to them therefore shows only when this component renders again.
  useNotifier(state.chooser);
  // An empty choice is not marked before the first submit. With submitted true and 0 lines the
  // border, the data attribute and the message all switch on; adding one line switches all three
  // off again.
  const missing = state.submitted && state.lines.length === 0;
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <Box
          data-testid="mmr_product_box"
          data-missing={missing ? 'true' : 'false'}
          sx={{
            bgcolor: AppColors.white,
            borderRadius: '10px',
            border: `1px solid ${missing ? RED : AppColors.sand}`,
            p: 1,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px',
            alignItems: 'center',
          }}
        >
          {state.lines.map((line) => (
            <Chip
              key={line.key}
              data-testid="mmr_line_chip"
              label={line.product.name}
              onDelete={() => state.removeLine(line)}
              onMouseDown={(e: MouseEvent) => {
                // removing a chip keeps the search field's focus
                if (state.searchFocused) e.preventDefault();
              }}
              deleteIcon={<Cancel data-testid="mmr_line_chip_remove" />}
            />
          ))}
          <InputBase
            value={state.searchText}
            onChange={(e) => state.setSearchText(e.target.value)}
            onFocus={() => state.showProductSuggestions()}
            onBlur={() => state.hideProductSuggestions()}
            placeholder={state.lines.length > 0 ? t('mmr_add_product') : `${t('mmr_product')} *`}
            inputProps={{ 'data-testid': 'mmr_product_search', autoComplete: 'off' }}
            sx={{ width: 180, maxWidth: '100%' }}
          />
        </Box>
        <SuggestionPanel
          open={state.searchFocused}
          products={state.searchFocused ? state.suggestions : []}
          onChoose={(p) => state.addLine(p)}
          testId="mmr_suggestions"
        />
      </Box>
      {missing && (
        <Typography data-testid="mmr_product_missing" sx={{ color: RED, fontSize: 12, mt: 0.5 }}>
          {t('mmr_product')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shared by the new-request rows and the edit cards. The typed text goes unchanged to
 * state.setQuantity, and the field shows whatever line.quantity then holds. The decimal input mode
 * only suggests a keyboard and filters nothing, so letters can reach the state too.
 */
function QuantityField({
  state,
  line,
  label,
  width,
}: {
  state: MarketingRequestFormState;
  line: MarketingRequestLine;
  label: string;
  /**
   * In pixels, and then the field does not shrink beside a long name. Left out, the field fills
   * its container.
   */
  width?: number;
}): ReactElement {
  // Looked up by the line's key, not by product id. A line without an entry gives null, which
  // means no error colour and no helper text.
  const error = state.errors.quantities.get(line.key) ?? null;
  // The sx below replaces the one spread in from here, so the decoration's own sx is merged in by
  // hand. Without that merge its styling would be lost.
  const decoration = fieldDecoration(label);
  return (
    <TextField
      {...decoration}
      fullWidth={width == null}
      sx={{ ...(decoration.sx as object), ...(width != null ? { width, flexShrink: 0 } : {}) }}
      value={line.quantity}
      onChange={(e) => state.setQuantity(line, e.target.value)}
      error={error != null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { 'data-testid': 'mmr_qty_input', inputMode: 'decimal' } }}
    />
  );
}

/** One quantity row of a new request: the product's name and its quantity field. */
function QuantityRow({
  state,
  line,
}: {
  state: MarketingRequestFormState;
  line: MarketingRequestLine;
}): ReactElement {
  // The name takes the space left by the 90 px field. Its zero minimum width lets it shrink below
  // its text width, so a long name is cut instead of pushing the field out.
  const t = useT();
  return (
    <Box
      data-testid="mmr_line"
      data-product-id={line.product.id}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
    >
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} data-testid="mmr_line_name">
        {line.product.name}
      </Typography>
      <QuantityField state={state} line={line} label={t('mmr_quantity')} width={90} />
    </Box>
  );
}

/** The product field of an edited line: suggestions as the user types, chosen ones replace the product. */
function ProductAutocomplete({
  state,
  line,
}: {
  state: MarketingRequestFormState;
  line: MarketingRequestLine;
}): ReactElement {
  // The field shows line.productText, not line.product.name, so it can hold a half-typed name.
  // Typing goes through setLineText, and only a chosen suggestion goes through chooseLineProduct.
  const t = useT();
  // Each edited line has its own flag, so only the field in use opens a panel. The panel cancels
  // the mouse-down default; otherwise the blur would clear this flag and remove the panel before
  // the click reached onChoose.
  const [focused, setFocused] = useState(false);
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        {...fieldDecoration(`${t('mmr_product')} *`)}
        value={line.productText}
        onChange={(e) => state.setLineText(line, e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        slotProps={{
          htmlInput: { 'data-testid': 'mmr_edit_product', autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDown />
              </InputAdornment>
            ),
          },
        }}
      />
      <SuggestionPanel
        open={focused}
        products={focused ? state.lineSuggestions(line) : []}
        onChoose={(p) => state.chooseLineProduct(line, p)}
        testId="mmr_edit_suggestions"
      />
    </Box>
  );
}

/** The card of an edited line: the product field and, 12 px below, the quantity. */
function EditLine({
  state,
  line,
}: {
  state: MarketingRequestFormState;
  line: MarketingRequestLine;
}): ReactElement {
  // The asterisk is only part of the label text. Whether a quantity is accepted shows up through
  // state.errors, as in the rows of a new request.
  const t = useT();
  return (
    <Box
      data-testid="mmr_edit_line"
      data-product-id={line.product.id}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '10px',
        border: `1px solid ${AppColors.sand}`,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <ProductAutocomplete state={state} line={line} />
      <QuantityField state={state} line={line} label={`${t('mmr_quantity')} *`} />
    </Box>
  );
}

/**
 * Both layouts draw the same state.lines, keyed by line.key. Nothing here subscribes to the state,
 * so the parent has to render again when lines are added, removed or changed.
 */
export function ProductSection({ state }: { state: MarketingRequestFormState }): ReactElement {
  // The edit layout has no chooser and no removable chips, so lines cannot be added or taken away
  // from here, only changed.
  if (state.isEdit) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.lines.map((line) => (
          <EditLine key={line.key} state={state} line={line} />
        ))}
      </Box>
    );
  }
  // Each line appears twice, as a chip in the box and as a quantity row, so removing the chip also
  // removes the row. The wrapper is left out at zero lines to avoid an empty 12 px gap.
  return (
    <Box>
      <ProductPicker state={state} />
      {state.lines.length > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.lines.map((line) => (
            <QuantityRow key={line.key} state={state} line={line} />
          ))}
        </Box>
      )}
    </Box>
  );
}
