/** One contract: its number, status and period over its page in a sandboxed frame. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { apiBaseUrl } from '../../../api/api';
import { useScreenState } from '../../../platform/notifier';
import { textForm } from '../../../store/records/fields';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import { ContractService, contractStatusLabel } from '../contractService';
import {
  type ContractViewerArgs,
  type ContractViewerServices,
  ContractViewerState,
  formatContractDate,
} from './contractViewerState';

export type { ContractViewerArgs };

const CONTRACT_VIEWER_TITLE = 'កិច្ចសន្យា';

/**
 * Draws one of several stages from the state: a spinner while the contract loads, the error alone
 * if that fails, and otherwise the header with the page below it. The page has its own stages, a
 * second spinner until its HTML is ready or a message when it is too large, so the header can be
 * read before the page appears.
 */
export function ContractViewer({
  contractId,
  title,
  services,
}: ContractViewerArgs & { services?: ContractViewerServices }): ReactElement {
  // `ContractService` is used directly as the services object unless others are passed in. Loading
  // starts from the `start` hook, and `hide` closes the state when the screen goes away.
  const state = useScreenState(
    () => new ContractViewerState(contractId, services ?? new ContractService(), `${apiBaseUrl}/`),
    { start: (s) => s.load(), hide: (s) => s.close() },
  );
  const t = useT();
  // May still be null for the types, so each header field reads it with `?.` and turns a missing
  // value into "". A missing status passes through `contractStatusLabel` as "" and stays blank.
  const c = state.contract;
  // The frame's sandbox leaves out `allow-scripts` and `allow-same-origin`, so scripts in the
  // contract's HTML do not run and the page gets an origin of its own, apart from the app's. The
  // two popup permissions let its links open new windows that are not sandboxed themselves. Adding
  // permissions here widens what the contract's HTML can do.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(title.trim() === '' ? CONTRACT_VIEWER_TITLE : title)}
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : state.error != null ? (
        <Typography
          data-testid="contract_viewer_error"
          sx={{ color: AppColors.alertRed, textAlign: 'center', p: '24px' }}
        >
          {state.error}
        </Typography>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box
            data-testid="contract_viewer_header"
            sx={{
              bgcolor: AppColors.paper,
              px: '16px',
              py: '10px',
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: '16px',
              rowGap: '4px',
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>
              {c?.contract_no == null ? '' : textForm(c.contract_no)}
            </Typography>
            <Typography sx={{ color: AppColors.navy }}>
              {contractStatusLabel(c?.status == null ? '' : textForm(c.status).trim())}
            </Typography>
            <Typography sx={{ color: AppColors.slate }}>
              {`${formatContractDate(c?.start_date)} – ${formatContractDate(c?.end_date)}`}
            </Typography>
          </Box>
          {state.html == null && !state.tooLarge ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          ) : state.tooLarge ? (
            <Typography
              data-testid="contract_viewer_too_large"
              sx={{ color: AppColors.alertRed, textAlign: 'center', p: '24px' }}
            >
              {t('contract_too_large')}
            </Typography>
          ) : (
            <Box
              component="iframe"
              title={CONTRACT_VIEWER_TITLE}
              data-testid="contract_viewer_frame"
              sandbox="allow-popups allow-popups-to-escape-sandbox"
              referrerPolicy="no-referrer"
              srcDoc={state.html ?? ''}
              sx={{ flex: 1, border: 0, width: '100%', bgcolor: AppColors.white }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
