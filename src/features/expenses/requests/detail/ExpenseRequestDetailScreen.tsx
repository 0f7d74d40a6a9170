/*
 * Shows one expense request: a spinner until the first answer, an error with a retry, or the
 * header, facts, receipts and edit button. A state object loads the request when the screen opens
 * and notifies its listeners, and the screen draws from its fields. Editing goes through the
 * state's openEdit, which opens the form and reloads after a save. Both the back press and the top
 * bar arrow pop the route with state.changed, so the opener learns whether an edit was saved. The
 * receipt picture is exported because the edit form shows its stored receipts with it too.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Description from '@mui/icons-material/Description';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { useAppNavigator, useBackHandler, useRoute } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { useMessageBar } from '../../../../ui/messageBar';
import { openScreen } from '../../../../ui/screens';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { AppTopBar, CenteredLoadingIndicator, SectionHeader } from '../../../../ui/widgets';
import { MessageView } from '../../../../ui/widgets/stateViews';
import { ToneChip } from '../../../../ui/widgets/statusChips';
import { ExpenseRequestStatus, twoDecimals } from '../expenseRequest';
import { ExpenseRequestService } from '../expenseRequestService';
import {
  type ExpenseRequestDetailArgs,
  ExpenseRequestDetailState,
} from './expenseRequestDetailState';

/**
 * The header and the edit button share this colour; the button repeats it for hover, where MUI
 * would otherwise change it.
 */
const DARK = AppColors.navy;

/** A receipt picture, or a white box with a document icon when it cannot load. */
export function ReceiptImage({ url, size }: { url: string; size: number }): ReactElement {
  // Once set, the flag stays for the life of the component, so a failed picture is not tried
  // again. It is not tied to the url; the lists here and in the edit form key their entries by
  // document id, which gives another receipt its own flag.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box
        data-testid="er_receipt_missing"
        sx={{
          width: size,
          height: size,
          bgcolor: AppColors.white,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Description sx={{ color: AppColors.grey500 }} />
      </Box>
    );
  // The browser calls onError when the picture cannot be loaded, and the redraw then takes the
  // branch above. Both boxes have the same size, so the layout does not move.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="er_receipt"
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
    />
  );
}

/**
 * One fact, with label and value sharing the width 4 to 6. An empty value becomes a dash, so a
 * request without a note or category still shows those rows.
 */
function InfoRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', py: '5px', gap: 1 }} data-testid={testId}>
      <Typography sx={{ flex: 4, color: AppColors.grey600 }}>{label}</Typography>
      <Typography sx={{ flex: 6, textAlign: 'end', fontWeight: 600 }}>
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

/** One expense request: header, facts, receipts and, when allowed, edit. */
export function ExpenseRequestDetailScreen({
  requestId,
  service,
}: ExpenseRequestDetailArgs & {
  /**
   * Just fetchRequest is used here, so a caller may pass any object that has it; otherwise a new
   * ExpenseRequestService is made.
   */
  service?: Pick<ExpenseRequestService, 'fetchRequest'>;
}): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  // The first function builds the state and the second starts the loading. A failed fetch ends up
  // as text in state.error, so there is no rejection to handle here.
  const state = useScreenState(
    () => new ExpenseRequestDetailState(requestId, service ?? new ExpenseRequestService()),
    (s) => s.load(),
  );
  const messageBar = useMessageBar();
  // This must give the same result as the arrow in the top bar. A pop without state.changed would
  // not tell the opener about a saved edit.
  useBackHandler(() => {
    route?.pop(state.changed);
    return true;
  });

  // The request is looked at before the error: once one has loaded, its details stay on screen
  // even if a later reload fails.
  const r = state.request;
  let body: ReactElement;
  if (!r) {
    // Neither request nor error means that a load is still running. Retry clears the error first,
    // which brings the spinner back.
    body =
      state.error == null ? (
        <CenteredLoadingIndicator />
      ) : (
        <MessageView
          message={state.error}
          icon={ReceiptLong}
          error
          onRetry={() => state.retry()}
          retryLabel={t('retry')}
        />
      );
  } else {
    const status = ExpenseRequestStatus.of(r.status);
    // Each pair is a text key and its value. The key also serves as React key and test id, so
    // "date" gives er_row_date, and no key may appear twice.
    const rows: [string, string][] = [
      ['er_ref', r.ref_no],
      ['date', r.date],
      ['category', r.category],
      ['location', r.location_name],
      ['er_for', r.expense_for_name],
      ['er_added_by', r.created_by_name],
      ['note', r.additional_notes],
    ];
    // The receipts section is left out when there are no documents, and the edit button when
    // can_edit is false, which it is unless the server sent exactly true.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          data-testid="er_header"
          sx={{
            bgcolor: DARK,
            borderRadius: '14px',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <Typography
            sx={{ color: AppColors.white, fontSize: 13 }}
          >{`${t('er_ref')} ${r.ref_no}`}</Typography>
          <Typography
            data-testid="er_header_amount"
            sx={{ color: AppColors.white, fontSize: 32, fontWeight: 700 }}
          >
            {twoDecimals(r.final_total)}
          </Typography>
          <Box sx={{ bgcolor: AppColors.white, borderRadius: '12px' }}>
            <ToneChip label={t(status.key)} tone={status.tone} />
          </Box>
        </Box>
        <Box sx={{ mt: '12px', bgcolor: AppColors.white, borderRadius: '12px', p: 2 }}>
          {rows.map(([key, value]) => (
            <InfoRow key={key} label={t(key)} value={value} testId={`er_row_${key}`} />
          ))}
        </Box>
        {r.documents.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <SectionHeader title={t('er_receipts')} icon={AttachFile} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {r.documents.map((d) => (
                <ReceiptImage key={d.id} url={d.fullUrl} size={110} />
              ))}
            </Box>
          </Box>
        )}
        <Box sx={{ height: 20 }} />
        {r.can_edit && (
          <Button
            fullWidth
            data-testid="er_edit"
            onClick={() =>
              void state
                .openEdit((request) =>
                  openScreen('expenseRequestForm', { request }, { navigator: nav }),
                )
                .then((changed) => {
                  // By now the form has closed with true and the reload has ended. A cancelled
                  // edit gives false and shows no message.
                  if (changed) messageBar.show(t('er_saved'), { durationMs: 3000 });
                })
            }
            sx={{
              height: 48,
              bgcolor: DARK,
              color: AppColors.white,
              fontWeight: 700,
              borderRadius: '10px',
              '&:hover': { bgcolor: DARK },
            }}
          >
            {t('er_edit')}
          </Button>
        )}
      </Box>
    );
  }

  // The top bar is drawn around each of the three bodies, so the user can also leave during
  // loading or after an error.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={t('expense_request')} onBack={() => route?.pop(state.changed)} />
      {body}
    </Box>
  );
}
