import Construction from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useT } from './textsContext';
import { AppColors } from './theme';
import { buildAppBar } from './widgets/appBar';
import { InfoStateView } from './widgets/stateViews';

export interface FeatureNotReadyScreenProps {
  /** The text key of the entry that opened the page (a fixed text stands as it is). */
  titleKey: string;
}

/** The page of a feature whose screens this version does not have yet. */
export function FeatureNotReadyScreen({ titleKey }: FeatureNotReadyScreenProps): ReactElement {
  const t = useT();
  return (
    <Box
      data-testid="feature_not_ready"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      {buildAppBar(t(titleKey))}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <InfoStateView icon={Construction} message={t('feature_not_ready')} />
      </Box>
    </Box>
  );
}

export interface FeatureNotReadyPanelProps {
  titleKey: string;
  onClose: () => void;
}

/** The same notice as a small panel, for features that open over the current screen. */
export function FeatureNotReadyPanel({
  titleKey,
  onClose,
}: FeatureNotReadyPanelProps): ReactElement {
  const t = useT();
  return (
    <Box
      data-testid="feature_not_ready"
      sx={{ m: 2, p: 2, borderRadius: '14px', bgcolor: AppColors.white, textAlign: 'center' }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 18, color: AppColors.navy }}>
        {t(titleKey)}
      </Box>
      <InfoStateView
        icon={Construction}
        message={t('feature_not_ready')}
        onRetry={onClose}
        retryLabel={t('close')}
      />
    </Box>
  );
}
