/*
 * Shows one marketing request and lets the user open its pictures or edit it.
 * `MarketingRequestDetailState` does the fetching and holds the request, the error and the
 * `changed` flag; the component only draws from it. After an edit that closes with true, the state
 * sets `changed` and loads again. Both ways of going back pass that flag on as the screen's
 * result, so whoever opened the screen can tell whether something was saved.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Inbox from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator, useBackHandler, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { AppTopBar, CenteredLoadingIndicator, InfoCard, SectionHeader } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { formatQuantityShown } from '../marketingRecords';
import { MarketingRequestService } from '../marketingRequestService';
import { MarketingStatusPill } from '../marketingStatusPill';
import { detailTitle } from '../marketingTexts';
import { RequestThumbnail } from '../requestThumbnail';
import {
  type MarketingDetailDeps,
  MarketingRequestDetailState,
} from './marketingRequestDetailState';

export interface MarketingRequestDetailArgs {
  requestId: number;
}

export interface MarketingRequestDetailScreenProps extends MarketingRequestDetailArgs {
  /**
   * Replaces the real service and navigation, for instance in a test; without it `realDeps` builds
   * them from the current navigator.
   */
  deps?: MarketingDetailDeps;
}

/** A label on the left (four parts) and the value on the right (six parts); "—" when empty. */
function InfoRow({ label, value }: { label: string; value: string }): ReactElement {
  // Only an exactly empty value becomes the dash, so a text of spaces shows as blank. `pre-wrap`
  // keeps the line breaks of a note, and `anywhere` lets a long unbroken word wrap inside its
  // column.
  return (
    <Box data-testid="mmr_info_row" data-label={label} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography sx={{ flex: 4, minWidth: 0, color: AppColors.slate, fontSize: 14 }}>
        {label}
      </Typography>
      <Typography
        data-testid="mmr_info_value"
        sx={{
          flex: 6,
          minWidth: 0,
          fontWeight: 600,
          fontSize: 14,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

function realDeps(nav: ReturnType<typeof useAppNavigator>): MarketingDetailDeps {
  return {
    service: new MarketingRequestService(),
    // The promise has to be returned, because `openEdit` waits for it and reloads only when the
    // form closes with exactly true.
    openForm: (request) => openScreen('marketingRequestForm', { request }, { navigator: nav }),
    openImage: (url) => void openScreen('fullScreenImage', { url }, { navigator: nav }),
  };
}

/** One marketing-material request, loaded fresh; closes with whether an edit was saved. */
export function MarketingRequestDetailScreen({
  requestId,
  deps,
}: MarketingRequestDetailScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  // The dependencies are built inside the factory and go to the state's constructor, while the
  // first fetch is left to the second callback.
  const state = useScreenState(
    () => new MarketingRequestDetailState(requestId, deps ?? realDeps(nav)),
    (s) => s.load(),
  );
  // Reads `changed` at the moment of closing, so an edit saved during this visit is reported. The
  // screen's own route is popped when there is one, and the navigator otherwise.
  const close = () => {
    if (route) route.pop(state.changed);
    else nav.pop(state.changed);
  };
  // the system's back closes with the result too
  useBackHandler(() => {
    close();
    return true;
  });

  const request = state.request;
  let body: ReactElement;
  // The request is tested before the error, so a failed reload after an edit keeps the earlier
  // details on screen. The error view appears only while nothing has been loaded, and it stays up
  // during a retry because `load` does not clear it. With neither a request nor an error, the
  // first fetch is still running.
  if (request == null) {
    body =
      state.error != null ? (
        <Box data-testid="mmr_detail_error" sx={{ pt: 3 }}>
          <MessageView
            message={state.error}
            icon={Inbox}
            error
            onRetry={() => void state.load()}
            retryLabel={t('retry')}
          />
        </Box>
      ) : (
        <CenteredLoadingIndicator />
      );
  } else {
    // One item puts its product name in the title, while three give "3" and the products word. The
    // approver row is left out while the status is exactly 'pending'.
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', p: 1.5, boxSizing: 'border-box' }}>
        <InfoCard>
          <Typography
            data-testid="mmr_detail_title"
            sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {detailTitle(request, t('mmr_products'))}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <MarketingStatusPill status={request.status} />
          </Box>
          <Divider sx={{ my: 1 }} />
          {request.items.map((item, i) => (
            <InfoRow
              // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own
              key={i}
              label={item.productName}
              value={formatQuantityShown(item.quantity)}
            />
          ))}
          <InfoRow label={t('mmr_customer')} value={request.contactName} />
          <InfoRow label={t('mmr_location')} value={request.locationName} />
          <InfoRow label={t('mmr_purpose')} value={request.purpose} />
          <InfoRow label={t('note')} value={request.note} />
          <InfoRow label={t('er_added_by')} value={request.createdByName} />
          <InfoRow label={t('date')} value={request.createdDate} />
          {request.status !== 'pending' && (
            <InfoRow label={t('mmr_approve')} value={request.approvedByName} />
          )}
        </InfoCard>
        {request.attachments.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <SectionHeader title={t('mmr_attachment')} icon={AttachFile} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
              {request.attachments.map((address, i) => (
                <RequestThumbnail
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
                  key={i}
                  address={address}
                  size={110}
                  label={`${t('image')} ${i + 1}`}
                  onTap={() => state.openImage(address)}
                />
              ))}
            </Box>
          </Box>
        )}
        {request.canEdit && (
          <Button
            data-testid="mmr_edit_button"
            fullWidth
            variant="contained"
            onClick={() => void state.openEdit()}
            sx={{ mt: 2, height: 48, fontWeight: 700 }}
          >
            {t('mmr_edit')}
          </Button>
        )}
      </Box>
    );
  }

  // `minHeight: 0` lets the body shrink below the height of its content, so the details scroll
  // inside it and the top bar stays in place.
  return (
    <Box
      data-testid="mmr_detail_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={t('marketing_material_request')} onBack={close} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
