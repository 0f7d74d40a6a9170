import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { useRoute } from '../platform/navigator';
import { FeatureNotReadyPanel, FeatureNotReadyScreen } from '../ui/FeatureNotReadyScreen';

export { FeatureNotReadyPanel, FeatureNotReadyScreen };

/** The not-ready panel in a dialog that closes itself. */
export function NotReadyDialog({ titleKey }: { titleKey: string }): ReactNode {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route?.pop()}>
      <FeatureNotReadyPanel titleKey={titleKey} onClose={() => route?.pop()} />
    </Dialog>
  );
}
