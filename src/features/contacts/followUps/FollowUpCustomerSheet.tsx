/*
 * Lets the user search for a customer in a bottom sheet and hands the chosen one back to the
 * caller. `openCustomerSheet` opens the sheet and waits for its route to pop. Inside,
 * `CustomerSearch` passes typing and submits to `FollowUpCustomerSheetState` and draws the text,
 * progress, error and rows it holds. Tapping a row pops the route with that customer, which ends
 * the wait; closing the frame pops it with nothing.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { ListSearchField, ListSearchForm } from '../../../ui/listKit';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { FOLLOW_UP_COLORS, type PickedFollowUpCustomer } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FollowUpCustomerSheetState } from './customerSheetState';
import { FOLLOW_UP_TEXTS } from './followUpTexts';
import { SheetFrame } from './sheetFrame';

/**
 * The avatar's letter: the first character as a reader sees it, or '?' for an empty name. For an
 * "e" followed by a combining accent, the segmenter returns both code points together, while the
 * fallback returns the bare "e".
 */
function firstCharacter(name: string): string {
  if (name === '') return '?';
  // Some JavaScript engines have no `Intl.Segmenter`, and constructing it there would throw, so
  // its presence is tested first.
  const segmenter =
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter) {
    // Segments are produced one at a time, so returning from the first pass avoids splitting the
    // whole name.
    for (const { segment } of segmenter.segment(name)) return segment;
  }
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units stays whole, where
  // `name[0]` would give half of it.
  return Array.from(name)[0] ?? '?';
}

function CustomerSearch({
  service,
  onPick,
}: {
  /**
   * Only the search call is required, so any object with a matching `searchCustomers` can stand in
   * for the full service.
   */
  service: Pick<FollowUpService, 'searchCustomers'>;
  onPick: (customer: PickedFollowUpCustomer) => void;
}): ReactElement {
  const t = useShownT();
  const state = useScreenState(() => new FollowUpCustomerSheetState(service), {
    start: (s) => s.start(),
    hide: (s) => s.close(),
  });
  // Progress, error and rows are drawn independently, so none of them hides another. The
  // customer's id is the React key and must be unique within `rows`. The avatar uses `name` alone,
  // while the text beside it uses `displayName`, with a fixed text when that is empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListSearchForm onSubmit={() => void state.search()} sx={{ p: 1.5 }}>
        <ListSearchField
          autoFocus
          placeholder={FOLLOW_UP_TEXTS.customerSearchHint}
          value={state.text}
          onChange={(text) => state.setText(text)}
          inputTestId="fu_customer_search"
        />
      </ListSearchForm>
      {state.loading && <LinearProgress aria-label={t('loading')} sx={{ height: 2 }} />}
      {state.error != null && (
        <Typography
          data-testid="fu_customer_error"
          sx={{ px: 2, py: 1, color: FOLLOW_UP_COLORS.red }}
        >
          {state.error}
        </Typography>
      )}
      <List component="div" sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {state.rows.map((c) => (
          <ListItemButton
            key={c.id}
            divider
            data-testid="fu_customer_row"
            data-id={c.id}
            data-name={c.name}
            onClick={() => onPick(c)}
            sx={{ gap: 1.5 }}
          >
            <Avatar
              sx={{
                bgcolor: AppColors.navyA10,
                color: FOLLOW_UP_COLORS.navy,
                fontWeight: 700,
              }}
            >
              {firstCharacter(c.name)}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap>
                {c.displayName === '' ? FOLLOW_UP_TEXTS.noName : c.displayName}
              </Typography>
              {c.mobile !== '' && (
                <Typography sx={{ fontSize: 12, color: FOLLOW_UP_COLORS.grey }}>
                  {c.mobile}
                </Typography>
              )}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The customer search sheet (85 % of the screen); the chosen customer, or null. */
export async function openCustomerSheet(
  nav: AppNavigator,
  service: Pick<FollowUpService, 'searchCustomers'>,
): Promise<PickedFollowUpCustomer | null> {
  const picked = await nav.showBottomSheet<PickedFollowUpCustomer>(
    (route) => (
      <SheetFrame
        testId="fu_customer_sheet"
        labelKey="select_customer"
        heightPct={85}
        onClose={() => route.pop()}
      >
        <CustomerSearch service={service} onPick={(c) => route.pop(c)} />
      </SheetFrame>
    ),
    { name: 'followUpCustomerSheet' },
  );
  // A sheet closed without a choice yields undefined; callers get null instead, as the signature
  // promises.
  return picked ?? null;
}
