/*
 * Draws the form for creating or editing a task and connects its widgets to one
 * TaskFormScreenState. The state holds the field values, the chosen ids, the pictures and the
 * error texts, while the components here read them during render and send each edit back through a
 * method of the state. Pickers, snack bars and closing are handed to the state as plain functions,
 * so it reaches the navigator and message bar only through them. Submitting the form calls save on
 * the state, and its saving flag locks the inputs and the button while it is set. The close
 * function carries the saved result back to whoever opened the screen.
 */
import Add from '@mui/icons-material/Add';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Folder from '@mui/icons-material/Folder';
import Handyman from '@mui/icons-material/Handyman';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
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
import type { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { submitForm } from '../../../ui/formFocus';
import { useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets/appBar';
import { contactDisplayLabel } from '../contactOption';
import { showContactPicker } from '../pickers/ContactPickerSheet';
import { showIdMultiPicker } from '../pickers/EmployeePickerSheet';
import { DateFieldBox, FieldBox, formHint } from '../workFormParts';
import type { WorkOption } from '../workOptions';
import { intId, taskImageUrl, textOf } from '../workPieces';
import { IconSection, showWorkSnackBar, WorkColors, workInputDecoration } from '../workViews';
import { pickDate, pickTime, showProjectChooser } from './formChoosers';
import {
  type TaskFormArgs,
  TaskFormScreenState,
  type TaskFormServices,
  type TaskFormUi,
} from './taskFormScreenState';

/**
 * The screen takes services and ui out of these props and passes everything that remains to the
 * state as its args. A prop added here therefore travels into the state too, unless TaskFormScreen
 * also picks it out by name.
 */
export interface TaskFormScreenProps extends TaskFormArgs {
  /**
   * Handed to the state as it is, so leaving it out passes undefined to the constructor.
   */
  services?: TaskFormServices;
  /**
   * Replaces the built-in set of functions as a whole. Nothing is merged, so a caller that
   * supplies it has to provide each function the state needs.
   */
  ui?: TaskFormUi;
}

/**
 * Fills up to two digits with a leading zero: 7 becomes "07" and 12 stays "12". A longer number is
 * not cut.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Writes the day first, then the month and year, with a 24-hour clock. Day 5 of month 3 at hour 7,
 * minute 4 starts with "05/03/" and ends with "07:04". The parts are read in the zone the DateTime
 * already carries; nothing is converted here.
 */
function dateText(dt: DateTime): string {
  return `${pad(dt.day)}/${pad(dt.month)}/${dt.year} ${pad(dt.hour)}:${pad(dt.minute)}`;
}

/**
 * A select whose rows show a coloured dot beside the label. It keeps no choice of its own: the
 * value comes in from the form state, and a pick goes out through onChange as the option's key.
 */
function OptionDropDown({
  label,
  value,
  options,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Rows appear in this order. The keys have to differ from each other, because each one is both
   * the React key and the value that a pick reports.
   */
  options: readonly WorkOption[];
  disabled: boolean;
  onChange: (key: string) => void;
  /**
   * Marks the closed select, and with the option's key added it marks each row. With
   * "task_form_status", the row of an option keyed "finished" is "task_form_status_finished".
   */
  testId: string;
}): ReactElement {
  // A stored value may have no matching option, for instance while the list is empty. The select
  // then gets an empty string and shows no choice, since MUI expects a select's value to match one
  // of its rows. Only the display changes: the state keeps its value until the user picks
  // something.
  const known = options.some((o) => o.key === value);
  // The key contains the number of options, so the select is mounted afresh when that number
  // changes, such as from 0 to 4. A list of the same length with other content keeps the mounted
  // select and just updates its rows.
  return (
    <TextField
      key={`${label}-${options.length}`}
      select
      {...workInputDecoration(label)}
      value={known ? value : ''}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {options.map((o) => (
        <MenuItem key={o.key} value={o.key} data-testid={`${testId}_${o.key}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: o.color }} />
            {o.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One date row of the form. The which argument selects the value to show, is passed to the pick
 * and clear calls, and ends the test id, so the three cannot point at different dates.
 */
function DateTile({
  state,
  which,
  label,
}: {
  state: TaskFormScreenState;
  which: 'start' | 'due';
  label: string;
}): ReactElement {
  // Anything other than 'start' reads the due date. A third kind of date would need its own case
  // here as well as in the type.
  const value = which === 'start' ? state.start : state.due;
  // An unset date is passed as null rather than as empty text, which leaves it to DateFieldBox to
  // show the empty state. The promise of pickDateTime is deliberately not awaited, because the
  // chosen date arrives through the state.
  return (
    <DateFieldBox
      testId={`task_form_${which}`}
      label={label}
      valueText={value ? dateText(value) : null}
      disabled={state.saving}
      onPick={() => void state.pickDateTime(which)}
      onClear={() => state.clearDate(which)}
    />
  );
}

/**
 * A 72-pixel square picture with a round remove button over its corner, used both for pictures the
 * task already has and for newly picked ones.
 */
function Thumb({
  src,
  onRemove,
  disabled,
}: {
  /**
   * An empty string means there is no address to load, and the image element is left out. The
   * square and its button remain, so such a picture can still be removed.
   */
  src: string;
  /**
   * Takes no argument. The caller closes over the picture's index and over the list it belongs to,
   * so the thumbnail does not need to know either.
   */
  onRemove: () => void;
  disabled: boolean;
}): ReactElement {
  const t = useT();
  return (
    <Box data-testid="task_form_thumb" sx={{ position: 'relative', width: 72, height: 72 }}>
      {src !== '' && (
        <img
          src={src}
          alt=""
          style={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 8, display: 'block' }}
        />
      )}
      <ButtonBase
        data-testid="task_form_thumb_remove"
        aria-label={t('remove')}
        disabled={disabled}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 20,
          height: 20,
          borderRadius: '50%',
          backgroundColor: WorkColors.slate,
        }}
      >
        <Close sx={{ fontSize: 14, color: AppColors.white }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws the sections between the top bar and the save button. The values are read from the state
 * during render, so this has to render again together with TaskFormScreen. Wrapping it in memo
 * would compare only the state reference, not the fields inside it.
 */
function FormBody({ state }: { state: TaskFormScreenState }): ReactElement {
  const t = useT();
  // Passed to the inputs below so the values cannot be edited from the form while a save is
  // running.
  const disabled = state.saving;
  const o = state.options;
  // Tells whether the chosen step is among the loaded ones. With ids 3 and 7 loaded, stepId 7 is
  // known and the select shows "7"; stepId 9 is not, so the select shows 'none' while the state
  // still holds 9. The null test comes first because a step without an id would otherwise equal an
  // unset stepId and produce the value "null", which no row has.
  const stepKnown = state.steps.some((s) => intId(s) != null && intId(s) === state.stepId);
  // The step select exists only while a project is chosen, and its key holds the project id and
  // step count, so another project mounts it afresh. Its values are strings: 'none' goes back to
  // the state as null, and "7" as the number 7. Kept and new pictures are separate lists, each
  // counted from 0, so index 0 means a different picture in each and must go to the matching
  // remove method.
  return (
    <>
      <IconSection title="កិច្ចការ" icon={Check}>
        <TextField
          {...workInputDecoration('ចំណងជើង *', { hintText: 'វាយ ឬ ជ្រើសរើសពីគំរូ' })}
          value={state.titleText}
          disabled={disabled}
          error={state.titleErrorText != null}
          helperText={state.titleErrorText ?? undefined}
          onChange={(e) => state.setTitle(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'task_form_title', enterKeyHint: 'next' },
            inputLabel: { shrink: true },
          }}
        />
        {o.titleSuggestions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px' }}>
            {o.titleSuggestions.map((s, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat
                key={`${s}-${i}`}
                size="small"
                label={s}
                disabled={disabled}
                data-testid="task_form_suggestion"
                onClick={() => state.setTitle(s)}
                sx={{ fontSize: 12 }}
              />
            ))}
          </Box>
        )}
        <OptionDropDown
          label="អាទិភាព *"
          value={state.priority}
          options={o.taskPriorities}
          disabled={disabled}
          onChange={(k) => state.setPriority(k)}
          testId="task_form_priority"
        />
        <OptionDropDown
          label="ស្ថានភាព *"
          value={state.status}
          options={o.taskStatuses}
          disabled={disabled}
          onChange={(k) => state.setStatus(k)}
          testId="task_form_status"
        />
        <TextField
          {...workInputDecoration('ការពិពណ៌នា')}
          multiline
          minRows={2}
          maxRows={6}
          value={state.descriptionText}
          disabled={disabled}
          onChange={(e) => state.setDescription(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'task_form_description' } }}
        />
      </IconSection>
      <IconSection title="គម្រោង" icon={Folder}>
        <FieldBox
          testId="task_form_project"
          label="គម្រោង"
          disabled={disabled}
          onTap={() => void state.chooseProject()}
          trailing={<ChevronRight sx={{ color: WorkColors.slate }} />}
        >
          {state.projectId != null ? (
            <Typography data-testid="task_form_project_name">{state.projectName}</Typography>
          ) : (
            formHint('គ្មានគម្រោង')
          )}
        </FieldBox>
        {state.projectId != null && (
          <TextField
            key={`step-${state.projectId}-${state.steps.length}`}
            select
            {...workInputDecoration('ជំហាន')}
            value={stepKnown ? String(state.stepId) : 'none'}
            disabled={disabled}
            onChange={(e) =>
              state.setStep(e.target.value === 'none' ? null : Number(e.target.value))
            }
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'task_form_step' } as object },
            }}
          >
            <MenuItem value="none" data-testid="task_form_step_none">
              <Typography sx={{ color: WorkColors.hint }}>គ្មានជំហាន</Typography>
            </MenuItem>
            {state.steps
              .filter((s) => intId(s) != null)
              .map((s) => (
                <MenuItem
                  key={intId(s)}
                  value={String(intId(s))}
                  data-testid={`task_form_step_${intId(s)}`}
                >
                  {textOf(s, 'name')}
                </MenuItem>
              ))}
          </TextField>
        )}
      </IconSection>
      <IconSection title="អ្នកទទួល និងអតិថិជន" icon={People}>
        <FieldBox
          testId="task_form_staff"
          label="បុគ្គលិកទទួល"
          disabled={disabled}
          onTap={() => void state.chooseAssignees()}
          trailing={<ChevronRight sx={{ color: WorkColors.slate }} />}
        >
          {state.assigneeIds.length === 0 ? (
            formHint('ចុចដើម្បីជ្រើស')
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
              {state.assigneeIds.map((id) => (
                <Chip
                  key={id}
                  size="small"
                  data-testid="task_form_staff_chip"
                  label={state.assigneeName(id)}
                  disabled={disabled}
                  onDelete={(e: { stopPropagation(): void }) => {
                    // The chip lies inside a FieldBox whose tap opens the staff picker. Stopping
                    // the event here keeps a removal from also counting as a tap on the box.
                    e.stopPropagation();
                    // Removes by id, not by position. The id is also the chip's React key, so
                    // assigneeIds should hold each id once.
                    state.removeAssignee(id);
                  }}
                />
              ))}
            </Box>
          )}
        </FieldBox>
        <FieldBox
          testId="task_form_customer"
          label="អតិថិជន / អ្នកផ្គត់ផ្គង់"
          disabled={disabled}
          onTap={() => void state.addContact()}
          trailing={<PersonAdd sx={{ color: WorkColors.slate }} />}
        >
          {state.contacts.length === 0 ? (
            formHint('ចុចដើម្បីបន្ថែម')
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
              {state.contacts.map((c) => (
                <Chip
                  key={c.id}
                  size="small"
                  data-testid="task_form_customer_chip"
                  label={contactDisplayLabel(c)}
                  disabled={disabled}
                  onDelete={(e: { stopPropagation(): void }) => {
                    // Same nesting as the staff chips: the surrounding box adds a contact when
                    // tapped, and the removal must not reach it.
                    e.stopPropagation();
                    state.removeContact(c.id);
                  }}
                />
              ))}
            </Box>
          )}
        </FieldBox>
      </IconSection>
      <IconSection title="ពេលវេលា" icon={Schedule}>
        <DateTile state={state} which="start" label="ចាប់ផ្តើម" />
        <DateTile state={state} which="due" label="ថ្ងៃកំណត់" />
      </IconSection>
      <IconSection title="ឧបករណ៍ និងទឹកប្រាក់" icon={Handyman}>
        {state.toolChips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {state.toolChips.map((tool) => {
              // Compares the text exactly, so a name that differs in case or spacing counts as
              // another tool. toolChips decides which chips are drawn, and tools decides which of
              // them are filled.
              const selected = state.tools.includes(tool);
              return (
                <Chip
                  key={tool}
                  data-testid="task_form_tool"
                  aria-pressed={selected}
                  label={tool}
                  disabled={disabled}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => state.toggleTool(tool)}
                />
              );
            })}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            {...workInputDecoration('ឧបករណ៍ផ្សេង')}
            value={state.otherToolText}
            disabled={disabled}
            onChange={(e) => state.setOtherTool(e.target.value)}
            onKeyDown={(e) => {
              // Enter in a text field normally submits the surrounding form, which here would save
              // the task. Inside this field it adds the typed tool instead, and the other keys
              // keep their usual effect.
              if (e.key === 'Enter') {
                e.preventDefault();
                // The same call as the add button beside the field. MUI gives its buttons the type
                // "button" unless told otherwise, so that one does not submit the form either.
                state.addTool();
              }
            }}
            slotProps={{ htmlInput: { 'data-testid': 'task_form_other_tool' } }}
          />
          <IconButton
            data-testid="task_form_add_tool"
            aria-label={t('add_tool')}
            disabled={disabled}
            onClick={() => state.addTool()}
            sx={{
              backgroundColor: AppColors.navy,
              color: AppColors.white,
              '&:hover': { backgroundColor: AppColors.navy },
            }}
          >
            <Add />
          </IconButton>
        </Box>
        <TextField
          {...workInputDecoration('ចំនួនទឹកប្រាក់')}
          value={state.amountText}
          disabled={disabled}
          error={state.amountErrorText != null}
          helperText={state.amountErrorText ?? undefined}
          onChange={(e) => state.setAmount(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'task_form_amount', inputMode: 'decimal' } }}
        />
      </IconSection>
      <IconSection title="រូបភាព" icon={PhotoLibrary}>
        {state.keptPictures.length + state.newPictures.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {state.keptPictures.map((p, i) => (
              <Thumb
                // biome-ignore lint/suspicious/noArrayIndexKey: pictures leave by their place
                key={`kept-${textOf(p, 'name')}-${i}`}
                src={taskImageUrl(p.thumb_url ?? p.url)}
                disabled={disabled}
                onRemove={() => state.removeKeptPicture(i)}
              />
            ))}
            {state.newPictures.map((p, i) => (
              <Thumb
                // biome-ignore lint/suspicious/noArrayIndexKey: pictures leave by their place
                key={`new-${p.previewUrl}-${i}`}
                src={p.previewUrl}
                disabled={disabled}
                onRemove={() => state.removeNewPicture(i)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            fullWidth
            variant="outlined"
            data-testid="task_form_camera"
            disabled={disabled}
            startIcon={<CameraAlt />}
            onClick={() => void state.pickPictures('camera')}
          >
            ថតរូប
          </Button>
          <Button
            fullWidth
            variant="outlined"
            data-testid="task_form_gallery"
            disabled={disabled}
            startIcon={<PhotoLibrary />}
            onClick={() => void state.pickPictures('gallery')}
          >
            រូបភាព
          </Button>
        </Box>
      </IconSection>
    </>
  );
}

/** Creates a task, or edits the one it was given, and closes with true after a save. */
export function TaskFormScreen({ services, ui, ...args }: TaskFormScreenProps): ReactElement {
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  // May be empty, which is why the close function below has a second way out.
  const route = useRoute();
  // The first function builds the state and the second calls open on it, so the constructor and
  // the opening work stay separate steps. The functions in the default ui close over nav,
  // messageBar and route, so those hooks have to run before this one.
  const state = useScreenState(
    () =>
      new TaskFormScreenState(
        args,
        ui ?? {
          // Packs the four separate arguments into the single object the chooser takes, next to
          // the navigator that shows it.
          chooseProject: (projects, currentProjectId, options, more) =>
            showProjectChooser(nav, { projects, currentProjectId, options, more }),
          pickIds: (users, selected, title) => showIdMultiPicker(nav, users, selected, title),
          pickContact: () => showContactPicker(nav),
          pickDate: (initial) => pickDate(nav, initial),
          pickTime: (initial) => pickTime(nav, initial),
          // Turns the plain boolean into the options object of showWorkSnackBar, so the state
          // needs no knowledge of the message bar.
          showSnackBar: (message, isError) => showWorkSnackBar(messageBar, message, { isError }),
          // Closes this screen's own route when there is one, and otherwise pops from the
          // navigator. Either way saved becomes the result that the opener receives, so a caller
          // can tell a save from a cancelled form.
          close: (saved) => (route ? route.pop(saved) : nav.pop(saved)),
          hideKeyboard,
          // Puts the question about sending the record again to the user and returns the answer to
          // the state, which decides what to do with it.
          confirmResend: () => askResend(nav, shownText('record_submit_again')),
        },
        services,
      ),
    (s) => s.open(),
  );

  // The top bar stays in place while the form below it scrolls. noValidate turns off the browser's
  // own checks, so the messages shown are the ones from the state. Saving goes through the form's
  // submit event, whether by the button or by Enter, and a disabled submit button stops both while
  // saving is set. The general error keeps its line breaks through pre-line, so a message of
  // several lines stays readable.
  return (
    <Box
      data-testid="task_form_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.ice }}
    >
      <AppTopBar title={state.editing ? 'កែកិច្ចការ' : 'បន្ថែមកិច្ចការ'} />
      <Box
        component="form"
        noValidate
        onSubmit={submitForm(() => state.save())}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', pb: '32px' }}
      >
        <FormBody state={state} />
        {state.error && (
          <Typography
            data-testid="task_form_error"
            sx={{ color: WorkColors.red, fontSize: 13, mb: 1, whiteSpace: 'pre-line' }}
          >
            {state.error}
          </Typography>
        )}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          data-testid="task_form_save"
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
