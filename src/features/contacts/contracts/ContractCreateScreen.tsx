/** The create-contract form: template, title, period and status; the server fills the rest. */
import PostAdd from '@mui/icons-material/PostAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { textForm } from '../../../store/records/fields';
import { submitForm } from '../../../ui/formFocus';
import { useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, fieldDecoration, InfoCard, pickDay } from '../../../ui/widgets';
import { backOfficeDomain } from '../contactRequests';
import { showContactSnack } from '../contactViews';
import { ContractService, contractStatusLabel } from '../contractService';
import {
  CONTRACT_FORM_TEXTS,
  type ContractCreateArgs,
  type ContractCreateServices,
  ContractCreateState,
} from './contractCreateState';

export type { ContractCreateArgs };

const T = CONTRACT_FORM_TEXTS;
const AMBER = AppColors.amber;

/**
 * Tells the user why the form cannot be sent. The unsupported text takes precedence over the one
 * for an empty template list, and the same two conditions also disable the create button.
 */
function ContractNotice({ text }: { text: string }): ReactElement {
  return (
    <Box
      data-testid="contract_notice"
      sx={{
        color: AMBER,
        bgcolor: AppColors.amberA08,
        border: `1px solid ${AppColors.amberA35}`,
        borderRadius: '10px',
        p: '12px',
        mb: '12px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows a day that can be changed only through the picker: the input is read-only, so no typed
 * text ever has to be parsed. The caller passes the day already formatted and changes it in its
 * own state.
 */
function DateField({
  label,
  value,
  disabled,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  disabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The click handler sits on the whole field, not just on the input. `disabled` by itself affects
  // only the input, so the handler is removed as well; otherwise a tap on the field could still
  // open the picker during a save.
  return (
    <TextField
      {...fieldDecoration(label)}
      value={value}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      slotProps={{ htmlInput: { readOnly: true, 'data-testid': testId } }}
    />
  );
}

/**
 * Draws the form from a `ContractCreateState` and keeps no form values of its own. Each field
 * shows a state value and reports changes through a state method, and the submit button goes
 * through the form's submit event to `state.submit()`. Passing `services` replaces the server
 * calls and the date picker together; without it they are built from `ContractService` and
 * `pickDay`.
 */
export function ContractCreateScreen({
  contactId,
  contactType,
  contactName,
  services,
}: ContractCreateArgs & { services?: ContractCreateServices }): ReactElement {
  const nav = useAppNavigator();
  const route = useRoute();
  const messageBar = useMessageBar();
  // The factory ties the state to this screen: the contact, the services and the few things the
  // state asks of the interface. Loading is begun by the `start` hook rather than the constructor,
  // and the `hide` hook closes the state so that answers arriving later are ignored.
  const state = useScreenState(
    () => {
      const service = new ContractService();
      return new ContractCreateState(
        { contactId, contactType, contactName },
        services ?? {
          // The calls are wrapped in arrows because `createContract` reaches `saveContract`
          // through `this`. Handing over the bare method would lose the service it belongs to.
          fetchTemplates: (party) => service.fetchTemplates(party),
          createContract: (id, body) => service.createContract(id, body),
          // The picker needs the navigator, which the state does not have, so it is bound here and
          // the state passes only the initial day and the two limits.
          pickDate: (initial, first, last) => pickDay(nav, '', initial, first, last),
        },
        {
          blur: hideKeyboard,
          // Runs after a successful create. The screen is popped first, with true as its result,
          // and the message is shown afterwards on the bar, where it remains for the screen below.
          closeWithCreated: (message) => {
            if (route) route.pop(true);
            else nav.pop(true);
            showContactSnack(messageBar, message);
          },
          // Called through the state's resend guard, so that the user decides whether a contract
          // that may already exist is sent again.
          confirmResend: () => askResend(nav, shownText('record_submit_again')),
        },
      );
    },
    { start: (s) => s.loadTemplates(), hide: (s) => s.close() },
  );
  // One flag locks every field, both dates and the button, so what is on screen cannot drift from
  // what was sent while the create is running.
  const saving = state.saving;
  // The notice, the select and the button all use this filtered list. A list whose only entry has
  // the id "7" as text therefore counts as empty. The filter is also what makes the cast of `t.id`
  // to a number valid in the menu items below.
  const templates = state.choosable;
  const domain = backOfficeDomain();
  // The form is drawn only after loading ends, so nothing can be typed before the defaults are
  // set. The template select is keyed by the number of templates and is mounted anew when that
  // number changes. Both selects show "" when there is nothing valid to show: no template chosen
  // yet, or a status that is not among those offered. Menu values come back through the change
  // event, hence the `Number` around the template id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(T.title)}
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          data-testid="contract_form"
          onSubmit={submitForm(() => state.submit())}
          sx={{ flex: 1, overflowY: 'auto', p: '12px', pb: '32px' }}
        >
          {contactName.trim() !== '' && (
            <Typography sx={{ fontWeight: 700, color: AppColors.navy, px: '4px', mb: '10px' }}>
              {contactName}
            </Typography>
          )}
          {state.unsupported ? (
            <ContractNotice text={T.unsupported(domain)} />
          ) : templates.length === 0 ? (
            <ContractNotice text={T.noTemplates(domain)} />
          ) : null}
          <InfoCard padding="14px 12px 4px 12px">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '10px' }}>
              <TextField
                key={`templates-${templates.length}`}
                select
                {...fieldDecoration(T.template)}
                value={state.templateId ?? ''}
                disabled={saving}
                onChange={(e) => state.onTemplateChanged(Number(e.target.value))}
                slotProps={{
                  select: { SelectDisplayProps: { 'data-testid': 'contract_template' } as object },
                }}
              >
                {templates.map((t) => (
                  <MenuItem key={String(t.id)} value={t.id as number}>
                    {t.name == null ? '' : textForm(t.name)}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                {...fieldDecoration(T.heading)}
                value={state.title}
                disabled={saving}
                error={state.titleError != null}
                helperText={state.titleError ?? undefined}
                onChange={(e) => state.setTitle(e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'contract_title' } }}
              />
              <Box sx={{ display: 'flex', gap: '10px' }}>
                <DateField
                  label={T.start}
                  value={state.start.toFormat('dd/MM/yyyy')}
                  disabled={saving}
                  onTap={() => void state.pickDate('start')}
                  testId="contract_start"
                />
                <DateField
                  label={T.end}
                  value={state.end.toFormat('dd/MM/yyyy')}
                  disabled={saving}
                  onTap={() => void state.pickDate('end')}
                  testId="contract_end"
                />
              </Box>
              <TextField
                select
                {...fieldDecoration(T.status)}
                value={state.statuses.includes(state.status) ? state.status : ''}
                disabled={saving}
                onChange={(e) => state.setStatus(e.target.value)}
                sx={{ ...fieldDecoration(T.status).sx, mt: '12px' }}
                slotProps={{
                  select: { SelectDisplayProps: { 'data-testid': 'contract_status' } as object },
                }}
              >
                {state.statuses.map((s) => (
                  <MenuItem key={s} value={s}>
                    {contractStatusLabel(s)}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          </InfoCard>
          <Typography sx={{ color: AppColors.slate, fontSize: 12, px: '4px', my: '8px' }}>
            {T.note(domain)}
          </Typography>
          {state.error != null && (
            <Typography
              data-testid="contract_error"
              sx={{
                color: AppColors.alertRed,
                fontSize: 13,
                px: '4px',
                mt: '4px',
                mb: '12px',
                whiteSpace: 'pre-line',
              }}
            >
              {state.error}
            </Typography>
          )}
          <Button
            type="submit"
            fullWidth
            variant="contained"
            data-testid="contract_create"
            disabled={saving || state.unsupported || templates.length === 0}
            startIcon={
              saving ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <PostAdd />
            }
            sx={{
              height: 50,
              bgcolor: AppColors.navy,
              color: AppColors.white,
              borderRadius: '10px',
              fontWeight: 700,
              fontSize: 16,
            }}
          >
            {T.title}
          </Button>
        </Box>
      )}
    </Box>
  );
}
