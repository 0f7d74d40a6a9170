/**
 * Small coloured pieces that show a record's status: the tone of a free status
 * word, the chips and pills, and the done-of-total progress bar.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useShownT } from '../textsContext';
import { AppColors, withOpacity } from '../theme';
import { HfTone, toneColor } from './tones';

export { HfTone, ToastKind, toneColor } from './tones';

const SUCCESS_WORDS = /paid|approved|accept|complete|done|present|active|success/;
const DANGER_WORDS = /reject|cancel|declin|absent|overdue|fail|inactive/;
const WARNING_WORDS = /pend|wait|due|partial|draft|review|process/;

/**
 * The tone of a status word, matched as English: "overdue" is danger before
 * "due" can make it a warning, "inactive" is danger before "active" can make it
 * good, and anything unknown is neutral.
 */
export function statusTone(status: string | null | undefined): HfTone {
  const text = (status ?? '').toLowerCase().trim();
  if (text === '') return HfTone.neutral;
  if (text.includes('inactive')) return HfTone.danger;
  if (SUCCESS_WORDS.test(text)) return HfTone.success;
  if (DANGER_WORDS.test(text)) return HfTone.danger;
  if (WARNING_WORDS.test(text)) return HfTone.warning;
  return HfTone.neutral;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface ToneChipProps {
  label: string;
  /** Without one, the tone of the label's words. */
  tone?: HfTone;
}

/** The label in its tone's colour on a pale pill of the same colour. */
export function ToneChip({ label, tone }: ToneChipProps): ReactElement {
  const color = toneColor(tone ?? statusTone(label));
  return (
    <Box
      component="span"
      data-tone={tone ?? statusTone(label)}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: withOpacity(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

export interface StatusChipProps {
  label: string;
  color: string;
  compact?: boolean;
}

/** A status pill with a pale background and border of its colour; compact in list cards. */
export function StatusChip({ label, color, compact = false }: StatusChipProps): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        minWidth: 0,
        flexShrink: 1,
        padding: compact ? '2px 8px' : '4px 10px',
        borderRadius: 999,
        backgroundColor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.3)}`,
      }}
    >
      <Typography
        component="span"
        sx={{ ...twoLines, color, fontWeight: 600, lineHeight: 1.4, fontSize: compact ? 11 : 12 }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The done share of a total, or 0 of none; more done than the total stays above 1. */
function progressFraction(done: number, total: number): number {
  return total === 0 ? 0 : done / total;
}

/** "33% (1/3)": the share as a whole percentage (halves away from zero), then the counts. */
export function progressText(done: number, total: number): string {
  const percent = progressFraction(done, total) * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${rounded === 0 ? 0 : rounded}% (${done}/${total})`;
}

export interface TaskProgressBarProps {
  done: number;
  total: number;
  color: string;
}

/** A thin bar of finished tasks out of all tasks, with the percentage beside it. */
export function TaskProgressBar({ done, total, color }: TaskProgressBarProps): ReactElement {
  const t = useShownT();
  const bar = Math.min(100, Math.max(0, progressFraction(done, total) * 100));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <LinearProgress
        variant="determinate"
        value={bar}
        aria-label={t('task_progress')}
        aria-valuetext={progressText(done, total)}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: 999,
          backgroundColor: AppColors.sand,
          '& .MuiLinearProgress-bar': { backgroundColor: color, borderRadius: 999 },
        }}
      />
      <Typography component="span" sx={{ color: AppColors.slate, fontSize: 12 }}>
        {progressText(done, total)}
      </Typography>
    </Box>
  );
}
