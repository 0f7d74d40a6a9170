import type { ReactElement } from 'react';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { StatusChip } from '../../ui/widgets/statusChips';

/** The label key and colour of a status, compared exactly: anything unknown reads as pending. */
function marketingStatusLook(status: string): { labelKey: string; color: string } {
  if (status === 'approved') return { labelKey: 'mmr_approved', color: AppColors.green };
  if (status === 'rejected') return { labelKey: 'mmr_rejected', color: AppColors.alertRed };
  return { labelKey: 'mmr_pending', color: AppColors.amber };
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
