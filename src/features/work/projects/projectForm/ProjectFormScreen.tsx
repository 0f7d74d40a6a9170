/*
 * Draws the form that creates or edits a project, with the field values held in one
 * ProjectFormScreenState instead of in the components. The sections read that state as they render
 * and pass taps and typed text back to its methods, which change a field and notify.
 * ProjectFormScreen builds the state, hands it the pickers, the clock and the navigation as plain
 * callbacks, and starts it with open(). Saving goes from the submit button through the form
 * element's submit event to state.save(), and the controls inside the form stay disabled while
 * state.saving is true.
 */
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Folder from '@mui/icons-material/Folder';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import People from '@mui/icons-material/People';
import Save from '@mui/icons-material/Save';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { hideKeyboard } from '../../../../platform/keyboard';
import { useAppNavigator, useRoute } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { submitForm } from '../../../../ui/formFocus';
import { askResend } from '../../../../ui/resendGuard';
import { shownText } from '../../../../ui/shownErrors';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { AppTopBar } from '../../../../ui/widgets/appBar';
import { showIdMultiPicker } from '../../pickers/EmployeePickerSheet';
import { pickDate } from '../../tasks/formChoosers';
import { ClearButton, DateFieldBox, FieldBox, formHint } from '../../workFormParts';
import { formatWorkDate } from '../../workPieces';
import { IconSection, WorkColors, workInputDecoration } from '../../workViews';
import {
  type ProjectDateField,
  type ProjectFormArgs,
  ProjectFormScreenState,
  type ProjectFormServices,
  type ProjectFormUi,
} from './projectFormScreenState';

/**
 * The inherited ProjectFormArgs choose the project to edit; the two extra props replace what
 * surrounds the form. The screen separates them with a rest spread, so the state's args never
 * contain services or ui.
 */
export interface ProjectFormScreenProps extends ProjectFormArgs {
  /**
   * When this is left out, undefined reaches the state's constructor, and its default parameter
   * supplies the real requests.
   */
  services?: ProjectFormServices;
  /**
   * Replaces the whole set of callbacks and is not merged with the screen's own, so an object
   * passed here must bring each required member.
   */
  ui?: ProjectFormUi;
}

type State = ProjectFormScreenState;

/**
 * Serves both dates of the form: `which` selects the value read, the field that picking and
 * clearing write to, and the test id. With 'due' it shows state.dueDate, calls pickDate('due') and
 * is found as project_form_due.
 */
function DateBox({
  state,
  which,
  label,
}: {
  state: State;
  which: ProjectDateField;
  label: string;
}): ReactElement {
  // An unset date gives a null valueText instead of going through the formatter. A set one is
  // turned into ISO text first, since formatWorkDate is given text here and not the DateTime.
  const value = which === 'start' ? state.startDate : state.dueDate;
  return (
    <DateFieldBox
      testId={`project_form_${which}`}
      label={label}
      valueText={value ? formatWorkDate(value.toISO()) : null}
      disabled={state.saving}
      onPick={() => void state.pickDate(which)}
      onClear={() => state.clearDate(which)}
    />
  );
}

/**
 * Edits name, status, description and colour. The drop-down gets '' when the status is not among
 * the options, because a Material UI select expects its value to match an item; the state keeps
 * the real status and body() still sends it. The drop-down's key holds the option count, so going
 * from 4 to 5 options changes it from status-4 to status-5 and React mounts a new select. The name
 * error is recomputed by save(), not by typing, so it stays visible until the next attempt.
 */
function ProjectSection({ state }: { state: State }): ReactElement {
  const t = useT();
  // Freezes the fields during a save, so what is on screen keeps matching the request body, which
  // is built once when the save starts.
  const disabled = state.saving;
  return (
    <IconSection title="គម្រោង" icon={Folder}>
      <TextField
        {...workInputDecoration('ឈ្មោះគម្រោង *')}
        value={state.nameText}
        disabled={disabled}
        error={state.nameError != null}
        helperText={state.nameError ?? undefined}
        onChange={(e) => state.setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'project_form_name', enterKeyHint: 'next' } }}
      />
      <TextField
        key={`status-${state.options.projectStatuses.length}`}
        select
        {...workInputDecoration('ស្ថានភាព *')}
        value={state.statusShown ? state.status : ''}
        disabled={disabled}
        onChange={(e) => state.setStatus(e.target.value)}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': 'project_form_status' } as object },
        }}
      >
        {state.options.projectStatuses.map((o) => (
          <MenuItem key={o.key} value={o.key} data-testid={`project_form_status_${o.key}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: o.color }} />
              {o.label}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...workInputDecoration('ការពិពណ៌នា')}
        multiline
        minRows={2}
        maxRows={5}
        value={state.descriptionText}
        disabled={disabled}
        onChange={(e) => state.setDescription(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'project_form_description' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {state.options.colours.map((swatch, i) => {
          // The comparison goes through the state because the swatch text is normalised before it
          // is matched. A project colour that equals no swatch leaves them all unmarked. Both
          // border variants are 3px wide, so selecting a swatch does not change the room left for
          // its check mark.
          const selected = state.isSwatchSelected(swatch);
          return (
            <ButtonBase
              key={swatch}
              data-testid="project_form_swatch"
              data-colour={swatch}
              aria-label={`${t('project_colour')} ${i + 1}`}
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => state.tapSwatch(swatch)}
              sx={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                backgroundColor: swatch,
                border: selected ? `3px solid ${AppColors.inkNavy}` : '3px solid transparent',
                opacity: disabled ? 0.6 : 1,
              }}
            >
              {selected && <Check sx={{ color: AppColors.white, fontSize: 18 }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </IconSection>
  );
}

/**
 * Shows the leader and the members as tappable boxes that open a picker. A set leader swaps the
 * chevron for a clear button, while members are removed one by one through their chips. Both show
 * names through userNameOrId, so an id such as 17 reads "#17" as long as the loaded users do not
 * include it.
 */
function PeopleSection({ state }: { state: State }): ReactElement {
  const t = useT();
  // Goes to the clear button and the chips as well as to the boxes, since those have handlers of
  // their own that would otherwise still change the state during a save.
  const disabled = state.saving;
  return (
    <IconSection title="អ្នកទទួលខុសត្រូវ" icon={People}>
      <FieldBox
        testId="project_form_leader"
        label="អ្នកដឹកនាំ"
        disabled={disabled}
        onTap={() => void state.chooseLead()}
        trailing={
          state.leaderId == null ? (
            <ChevronRight sx={{ color: WorkColors.slate }} />
          ) : (
            <ClearButton
              testId="project_form_leader_clear"
              label={t('clear')}
              disabled={disabled}
              onTap={() => state.clearLeader()}
            />
          )
        }
      >
        {state.leaderId == null ? (
          formHint('ចុចដើម្បីជ្រើស')
        ) : (
          <Typography data-testid="project_form_leader_value">
            {state.userNameOrId(state.leaderId)}
          </Typography>
        )}
      </FieldBox>
      <FieldBox
        testId="project_form_members"
        label="សមាជិក"
        disabled={disabled}
        onTap={() => void state.chooseMembers()}
        trailing={<ChevronRight sx={{ color: WorkColors.slate }} />}
      >
        {state.memberIds.length === 0 ? (
          formHint('ចុចដើម្បីជ្រើស')
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {state.memberIds.map((id) => (
              <Chip
                key={id}
                size="small"
                data-testid="project_form_member_chip"
                label={state.userNameOrId(id)}
                disabled={disabled}
                // the delete mark removes the member without opening the picker
                onDelete={() => state.removeMember(id)}
              />
            ))}
          </Box>
        )}
      </FieldBox>
    </IconSection>
  );
}

/**
 * Lists the first steps of a new project and the field that adds one. Rows are removed by
 * position, not by name: with "A", "B", "A", removing the third leaves "A", "B" and keeps the
 * first "A". The badge shows the index plus one, so the numbers close up after a removal.
 */
function StepsSection({ state }: { state: State }): ReactElement {
  const t = useT();
  const disabled = state.saving;
  return (
    <IconSection title="ជំហាន" icon={FormatListNumbered}>
      {state.stepNames.map((name, i) => (
        <Box
          // the same name may be added twice
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the entry's identity
          key={i}
          data-testid="project_form_step"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
        >
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              fontWeight: 700,
              color: WorkColors.navy,
              backgroundColor: AppColors.navyA10,
            }}
          >
            {i + 1}
          </Box>
          <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
          <ClearButton
            testId="project_form_step_remove"
            label={`${t('remove')}: ${name}`}
            disabled={disabled}
            onTap={() => state.removeStepName(i)}
          />
        </Box>
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TextField
          {...workInputDecoration('ឈ្មោះជំហាន', { hintText: 'ឧ. រៀបចំ, សាងសង់, បើក' })}
          value={state.stepNameText}
          disabled={disabled}
          onChange={(e) => state.setStepNameText(e.target.value)}
          onKeyDown={(e) => {
            // The field sits inside the form element, where Enter in a single-line input triggers
            // the submit button by default; preventDefault stops that. Other keys keep their
            // normal behaviour.
            if (e.key === 'Enter') {
              // the step field's keyboard action adds the step; it never submits the form
              e.preventDefault();
              // Runs the same method as the add button: a blank field adds nothing, and a
              // successful add empties the field for the next name. The request carries only names
              // added this way, not text still waiting in the field.
              state.addStepName();
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'project_form_step_name', enterKeyHint: 'done' },
          }}
        />
        <IconButton
          data-testid="project_form_step_add"
          aria-label={t('add_step')}
          disabled={disabled}
          onClick={() => state.addStepName()}
          sx={{
            backgroundColor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.navy },
          }}
        >
          <Add />
        </IconButton>
      </Box>
    </IconSection>
  );
}

/** Creates a project, or edits the one it was given, and closes with true after a save. */
export function ProjectFormScreen({ services, ui, ...args }: ProjectFormScreenProps): ReactElement {
  // Hosts the pickers and the resend question, and does the closing when no route is available.
  const nav = useAppNavigator();
  // Read here because hooks must run during render; the close callback below keeps the value for
  // later.
  const route = useRoute();
  // The first function builds the state and the second starts it, which keeps the options request
  // out of the constructor. The callbacks capture nav, route and args from the render in which the
  // first function runs. The state copies the project's values in its constructor, so new props do
  // not refill the fields of an existing state.
  const state = useScreenState(
    () =>
      new ProjectFormScreenState(
        args,
        ui ?? {
          // Turns the state's positional flag into the picker's options object; true is used for
          // the leader and false for the members.
          pickIds: (users, selected, title, singleChoice) =>
            showIdMultiPicker(nav, users, selected, title, { singleChoice }),
          // Resolves to null on cancel, which the state takes as "keep the current date".
          pickDate: (initial) => pickDate(nav, initial),
          // A function and not a fixed value, so the day is read when a picker opens, even if the
          // form has been open since yesterday.
          today: () => DateTime.local(),
          // Pops the form's own route when there is one, else the navigator. The flag becomes the
          // result that the opener of the form receives.
          close: (saved) => (route ? route.pop(saved) : nav.pop(saved)),
          hideKeyboard,
          // The text is looked up inside the callback, so it is resolved when the question is
          // asked.
          confirmResend: () => askResend(nav, shownText('record_submit_again')),
        },
        services,
      ),
    (s) => s.open(),
  );

  // The top bar stays in place while the form below scrolls; minHeight 0 lets that flex child
  // become smaller than its content, without which overflowY would have nothing to scroll.
  // noValidate turns off the browser's own checks, so the name message comes from the state. The
  // steps section appears only when creating, in line with body(), which sends step_names only
  // then. The error text uses pre-line so that line breaks within a message are kept.
  return (
    <Box
      data-testid="project_form_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.ice }}
    >
      <AppTopBar title={state.editing ? 'កែគម្រោង' : 'បង្កើតគម្រោង'} />
      <Box
        component="form"
        noValidate
        onSubmit={submitForm(() => state.save())}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', pb: '32px' }}
      >
        <ProjectSection state={state} />
        <PeopleSection state={state} />
        <IconSection title="ពេលវេលា" icon={Schedule}>
          <DateBox state={state} which="start" label="ថ្ងៃចាប់ផ្តើម" />
          <DateBox state={state} which="due" label="ថ្ងៃកំណត់" />
        </IconSection>
        {!state.editing && <StepsSection state={state} />}
        {state.error && (
          <Typography
            data-testid="project_form_error"
            sx={{ color: WorkColors.red, fontSize: 13, mb: 1, whiteSpace: 'pre-line' }}
          >
            {state.error}
          </Typography>
        )}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          data-testid="project_form_save"
          disabled={state.saving}
          startIcon={
            state.saving ? (
              <CircularProgress size={18} thickness={4} sx={{ color: AppColors.white }} />
            ) : (
              <Save />
            )
          }
          sx={{ height: 50, fontWeight: 700, fontSize: 16, backgroundColor: AppColors.navy }}
        >
          រក្សាទុក
        </Button>
      </Box>
    </Box>
  );
}
