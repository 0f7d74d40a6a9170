/** The reward points tab: the balance under the business's name for its points, and the history. */

import AddCircle from '@mui/icons-material/AddCircle';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';
import { useNotifier } from '../../../platform/notifier';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { plainDecimalOrNull } from '../../../store/records/json';
import { formatServerDateText } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import { InfoCard, PullToRefresh } from '../../../ui/widgets';
import { TabNotice } from './CustomerLedgerView';
import { type RewardPointsState, rewardEntryLabel } from './rewardPointsState';

/**
 * The spaces at the start of "available" and the end of "remaining" matter, because these texts
 * are joined directly to the points name and to the balance.
 */
const REWARD_TEXTS = Object.freeze({
  points: 'ពិន្ទុ',
  available: ' ដែលអាចប្រើបាន',
  disabled: 'អាជីវកម្មនេះមិនទាន់បើកប្រើពិន្ទុរង្វាន់ទេ',
  earned: 'ទទួលបាន',
  used: 'បានប្រើ',
  expired: 'ផុតកំណត់',
  history: 'ប្រវត្តិ',
  noHistory: 'មិនទាន់មានប្រវត្តិ',
  remaining: 'នៅសល់ ',
});

const AMBER = AppColors.amber;
const GREEN = AppColors.green;
const RED = AppColors.alertRed;
const GREY = AppColors.slate;
/**
 * Null and undefined become an empty string, so callers need one test for both missing and blank
 * values.
 */
const trimmed = (v: unknown) => (v == null ? '' : textForm(v).trim());
/**
 * Only null and undefined turn into "0". Any other value is shown in its text form without being
 * parsed as a number, unlike the points of an entry.
 */
const figure = (v: unknown) => (v == null ? '0' : textForm(v));

/**
 * Gives a finite number in every case, because RewardEntryCard compares the result with zero to
 * choose the icon, the colour and the sign.
 */
function entryPoints(value: unknown): number {
  // NaN and the infinities count as 0, so they never reach the card.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // A text that the parser answers with null also counts as 0.
  return plainDecimalOrNull(trimmed(value)) ?? 0;
}

export function RewardEntryCard({ entry }: { entry: JsonMap }): ReactElement {
  const pts = entryPoints(entry.points);
  // Zero falls on the same side as a loss. Points of 50 print "+50" in green, -30 prints "-30" in
  // red with its own minus, and 0 prints "0" in red.
  const gain = pts > 0;
  // Blank parts are dropped before joining, so no separator is left hanging. An invoice "A1", a
  // null note, a blank related name and a by_name of "Desk" give "A1 · Desk".
  const details = [entry.invoice_no, entry.note, entry.related_name, entry.by_name]
    .map(trimmed)
    .filter((p) => p !== '')
    .join(' · ');
  // Null or undefined hides the line, while a balance of 0 still shows. A number loses its
  // fraction, so 120.9 prints 120; a text is only trimmed and keeps its decimals.
  const after = entry.balance_after;
  // The zero minimum width lets the middle column shrink below its content, so long details wrap
  // and are cut after two lines instead of pushing the points out of the card.
  return (
    <InfoCard>
      <Box data-testid="reward_entry" sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        {gain ? <AddCircle sx={{ color: GREEN }} /> : <RemoveCircle sx={{ color: RED }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{rewardEntryLabel(trimmed(entry.type))}</Typography>
          {details !== '' && (
            <Typography
              sx={{
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {details}
            </Typography>
          )}
          <Typography sx={{ color: GREY, fontSize: 11 }}>
            {formatServerDateText(entry.created_at, true)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontWeight: 700, color: gain ? GREEN : RED }}>
            {gain ? `+${pts}` : `${pts}`}
          </Typography>
          {after != null && (
            <Typography sx={{ color: GREY, fontSize: 11 }}>
              {REWARD_TEXTS.remaining}
              {typeof after === 'number' ? Math.trunc(after) : trimmed(after)}
            </Typography>
          )}
        </Box>
      </Box>
    </InfoCard>
  );
}

/**
 * Equal flex shares keep the three figures the same width whatever their length. A missing figure
 * shows as "0" through figure.
 */
function Column({ value, label }: { value: unknown; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{figure(value)}</Typography>
      <Typography sx={{ color: GREY, fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

export function RewardPointsHistoryView({ state }: { state: RewardPointsState }): ReactElement {
  useNotifier(state);
  // The scrolling box stays mounted around every body, so this ref remains valid while the ring,
  // the notice and the history replace one another.
  const scroller = useRef<HTMLDivElement | null>(null);
  const data = state.data;
  // Stays null when nothing is loading, there is no error and no data. The box is then empty but
  // can still be pulled to load.
  let body: ReactElement | null = null;
  // Loading is tested first, so a reload hides earlier data or an earlier error behind the ring
  // until it ends.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.unsupported || state.error != null) {
    body = <TabNotice unsupported={state.unsupported} error={state.error} testId="reward_notice" />;
  } else if (data != null) {
    // A history that is not an array counts as empty, and entries that are not maps are dropped,
    // so each RewardEntryCard can read its fields without checks.
    const history = Array.isArray(data.history) ? data.history.filter(isJsonMap) : [];
    // A missing or blank rp_name falls back to the general word for points.
    const name = trimmed(data.rp_name) === '' ? REWARD_TEXTS.points : trimmed(data.rp_name);
    // The disabled notice needs an explicit false; a missing flag shows nothing. The balance and
    // the history are drawn below the notice either way.
    body = (
      <>
        {data.enabled === false && (
          <Typography sx={{ color: GREY, fontSize: 12, mb: '8px' }}>
            {REWARD_TEXTS.disabled}
          </Typography>
        )}
        <InfoCard>
          <Box data-testid="reward_summary" sx={{ textAlign: 'center' }}>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: '6px',
                color: AMBER,
              }}
            >
              <Star sx={{ fontSize: 32 }} />
              <Typography
                data-testid="reward_balance"
                sx={{ fontWeight: 700, fontSize: 32, color: AMBER }}
              >
                {figure(data.balance)}
              </Typography>
            </Box>
            <Typography sx={{ color: GREY }}>{name + REWARD_TEXTS.available}</Typography>
            <Box sx={{ display: 'flex', mt: '10px' }}>
              <Column value={data.earned} label={REWARD_TEXTS.earned} />
              <Column value={data.used} label={REWARD_TEXTS.used} />
              <Column value={data.expired} label={REWARD_TEXTS.expired} />
            </Box>
          </Box>
        </InfoCard>
        <Typography sx={{ fontWeight: 700, color: AppColors.navy, my: '8px' }}>
          {REWARD_TEXTS.history}
        </Typography>
        {history.length === 0 ? (
          <Typography sx={{ color: GREY, textAlign: 'center' }}>
            {REWARD_TEXTS.noHistory}
          </Typography>
        ) : (
          history.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries have no id and never move
            <RewardEntryCard key={i} entry={entry} />
          ))
        )}
      </>
    );
  }
  // Pulling calls loadRewardPoints in any state, which makes it the way to reload from the notice
  // or the empty box as well.
  return (
    <PullToRefresh
      onRefresh={() => state.loadRewardPoints()}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <Box
        ref={scroller}
        data-testid="reward_view"
        sx={{ height: '100%', overflowY: 'auto', p: '12px' }}
      >
        {body}
      </Box>
    </PullToRefresh>
  );
}
