/**
 * The sign of life of a slow load: once a page has been loading for a few
 * seconds, a line under its progress circle says it is still coming, and how
 * far it has come when that is known (items of the total the server gives,
 * bytes of the answers' length).
 */
import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { type DownloadsInFlight, watchDownloads } from '../../platform/http';
import { useShownT } from '../textsContext';
import { AppColors } from '../theme';

/** How long a load runs before it says it is still coming. */
export const SLOW_LOAD_MS = 3_000;

/** Whether `afterMs` have passed since the component was first drawn. */
function useAfter(afterMs: number): boolean {
  const [passed, setPassed] = useState(afterMs <= 0);
  useEffect(() => {
    if (afterMs <= 0) return;
    const timer = setTimeout(() => setPassed(true), afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
  return passed;
}

/** Kilobytes, whole. */
const kb = (bytes: number): string => String(Math.round(bytes / 1024));

/** The bytes received, of their total when it is known ("" before any came). */
export function bytesReceivedText(
  t: (key: string) => string,
  received: number,
  total: number | null,
): string {
  if (received <= 0 && total == null) return '';
  if (total != null && total >= received)
    return t('kb_received_of').replace('{n}', kb(received)).replace('{total}', kb(total));
  return t('kb_received').replace('{n}', kb(received));
}

export interface LoadProgressNoteProps {
  /** Lines on how far the load has come, under the still-coming line; empty ones are left out. */
  lines?: readonly string[];
  /** Shown once the load has run this long (from the note's first drawing). */
  afterMs?: number;
}

/** "Still coming" and how far the load has come, once it has run `afterMs`. */
export function LoadProgressNote({
  lines = [],
  afterMs = SLOW_LOAD_MS,
}: LoadProgressNoteProps): ReactElement | null {
  const t = useShownT();
  const shown = useAfter(afterMs);
  if (!shown) return null;
  return (
    <Box
      data-testid="load_progress"
      role="status"
      sx={{ mt: 1.5, textAlign: 'center', color: AppColors.grey600, fontSize: 13 }}
    >
      <Box component="div">{t('still_coming')}</Box>
      {lines
        .filter((line) => line !== '')
        .map((line) => (
          <Box component="div" key={line} data-testid="load_progress_detail">
            {line}
          </Box>
        ))}
    </Box>
  );
}

/**
 * The note of a list page that is slow to come: the bytes of the answers
 * being read, as the transport tells them. Drawn while the page loads.
 */
export function SlowPageNote({
  afterMs = SLOW_LOAD_MS,
}: {
  afterMs?: number;
}): ReactElement | null {
  const t = useShownT();
  const [now, setNow] = useState<DownloadsInFlight | null>(null);
  useEffect(() => watchDownloads(setNow), []);
  const bytes = now && now.count > 0 ? bytesReceivedText(t, now.received, now.total) : '';
  return <LoadProgressNote lines={[bytes]} afterMs={afterMs} />;
}

/**
 * A list page's progress circle (`children`) with the note of a page slow to
 * come under it; with `fill`, the two fill the place they get, centred.
 */
export function SlowPageLoading({
  children,
  fill = false,
}: {
  children: ReactNode;
  fill?: boolean;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...(fill ? { width: '100%', height: '100%', justifyContent: 'center' } : {}),
      }}
    >
      {children}
      <SlowPageNote />
    </Box>
  );
}
