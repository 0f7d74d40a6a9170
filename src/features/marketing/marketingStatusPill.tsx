import type { ReactElement } from 'react';
import { useT } from '../../ui/textsContext';
import { StatusChip } from '../../ui/widgets/statusChips';

/** The label key and colour of a status, compared exactly: anything unknown reads as pending. */
export function marketingStatusLook(status: string): { labelKey: string; color: string } {
  if (status === 'approved') return { labelKey: 'mmr_approved', color: '#15803D' };
  if (status === 'rejected') return { labelKey: 'mmr_rejected', color: '#C62828' };
  return { labelKey: 'mmr_pending', color: '#B45309' };
}

/** The status pill of a request: compact in the list, normal in the detail. */
export function MarketingStatusPill({
  status,
  compact = false,
}: {
  status: string;
  compact?: boolean;
}): ReactElement {
  const t = useT();
  const look = marketingStatusLook(status);
  return (
    <span data-testid="mmr_status_pill" data-status={look.labelKey}>
      <StatusChip label={t(look.labelKey)} color={look.color} compact={compact} />
    </span>
  );
}
