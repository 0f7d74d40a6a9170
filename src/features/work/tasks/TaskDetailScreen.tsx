/*
 * Draws one task with its pills, status buttons, information rows and pictures, and offers edit
 * and delete in the top bar. TaskDetailScreen creates the state object once, hands it callbacks
 * for dialogs, navigation and messages, and picks the body from the state's flags. TaskBody reads
 * the task map afresh on each render and sends a status tap back to the state, which does the work
 * and makes the screen draw again. The small functions above it turn loosely typed task fields
 * into text or addresses and pass over entries of the wrong shape.
 */
import Badge from '@mui/icons-material/Badge';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Event from '@mui/icons-material/Event';
import Folder from '@mui/icons-material/Folder';
import Handyman from '@mui/icons-material/Handyman';
import Info from '@mui/icons-material/Info';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Schedule from '@mui/icons-material/Schedule';
import Storefront from '@mui/icons-material/Storefront';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef, useState } from 'react';
import { type AppNavigator, useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { formatMoney } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets/appBar';
import { InfoCard } from '../../../ui/widgets/cards';
import { PullToRefresh } from '../../../ui/widgets/PullToRefresh';
import { MessageView } from '../../../ui/widgets/stateViews';
import { StatusChip } from '../../../ui/widgets/statusChips';
import { findOption, formatWorkDate, joinNames, taskImageUrl, textOf } from '../workPieces';
import {
  IconSection,
  InfoRow,
  ProjectsUnsupportedNotice,
  showWorkSnackBar,
  WorkColors,
} from '../workViews';
import {
  NOT_INVOLVED_NOTICE,
  type TaskDetailScreenState as State,
  type TaskDetailArgs,
  TaskDetailScreenState,
  type TaskDetailServices,
  type TaskDetailUi,
} from './taskDetailScreenState';

/**
 * Both are optional: without `ui` the screen builds the real dialogs and navigation, and without
 * `services` the state is given undefined and chooses for itself.
 */
export interface TaskDetailScreenProps extends TaskDetailArgs {
  services?: TaskDetailServices;
  ui?: TaskDetailUi;
}

/** Asks "លុបកិច្ចការនេះ?"; true only for "លុប". */
async function confirmTaskDelete(nav: AppNavigator): Promise<boolean> {
  // The dialog is a route of its own, and whatever is passed to pop becomes the answer here. A tap
  // outside or the Escape key goes through onClose and counts as no.
  const answer = await nav.showDialog<boolean>(
    (route) => (
      <Dialog
        open
        onClose={() => route.pop(false)}
        data-testid="task_delete_dialog"
        aria-labelledby="task_delete_title"
      >
        <Box sx={{ p: 3, minWidth: 260 }}>
          <Typography id="task_delete_title">លុបកិច្ចការនេះ?</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
            <Button data-testid="task_delete_cancel" onClick={() => route.pop(false)}>
              បោះបង់
            </Button>
            <Button
              data-testid="task_delete_confirm"
              sx={{ color: WorkColors.red }}
              onClick={() => route.pop(true)}
            >
              លុប
            </Button>
          </Box>
        </Box>
      </Dialog>
    ),
    { name: 'task_delete_dialog' },
  );
  // A route closed in some other way may give no value, so anything but true is taken as a refusal
  // to delete.
  return answer === true;
}

/**
 * Joins the customers with commas, each with its business name in front when that is not blank: a
 * business "Shop A" and the name "Dara" give "Shop A - Dara". A value that is not a list gives
 * empty text, and entries that are not objects are skipped.
 */
function customersText(contacts: unknown): string {
  if (!Array.isArray(contacts)) return '';
  const parts: string[] = [];
  for (const c of contacts) {
    if (!isJsonMap(c)) continue;
    // Trimmed only for the test; the text itself is shown as it came.
    const business = textOf(c, 'supplier_business_name');
    parts.push(`${business.trim() !== '' ? `${business} - ` : ''}${textOf(c, 'name')}`);
  }
  return parts.join(', ');
}

/** The picture addresses of a task's `images`, blanks left out. */
function taskPictureUrls(task: JsonMap): string[] {
  // A task may come without pictures or with another type in this field; the result is then an
  // empty list and the whole picture section is left out.
  if (!Array.isArray(task.images)) return [];
  const out: string[] = [];
  for (const image of task.images) {
    if (!isJsonMap(image)) continue;
    // Tested after the conversion, so an entry that taskImageUrl turns into empty text never
    // becomes an empty tile.
    const url = taskImageUrl(image.url);
    if (url !== '') out.push(url);
  }
  return out;
}

/**
 * One square picture that opens on a tap. If it cannot be loaded, an icon takes its place, but the
 * tile stays tappable.
 */
function PictureTile({
  url,
  label,
  onTap,
}: {
  url: string;
  label: string;
  onTap: () => void;
}): ReactElement {
  // Never set back to false. That works because the tile's key contains the address, so a changed
  // address at the same place mounts a new tile that tries again.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid="task_picture"
      aria-label={label}
      onClick={onTap}
      sx={{
        aspectRatio: '1 / 1',
        width: '100%',
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: AppColors.ice,
      }}
    >
      {failed ? (
        <BrokenImage sx={{ color: WorkColors.slate }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * The scrolling content of the screen. It must be rendered only when state.task is set, since the
 * cast below hides a null from the type checker; the last branch of the screen's body choice sees
 * to that.
 */
function TaskBody({ state, openImage }: { state: State; openImage: (url: string) => void }) {
  const t = useT();
  const task = state.task as JsonMap;
  // The key is looked up among the current options to get a label and a colour, so the pills
  // change when other options are applied.
  const status = findOption(state.options.taskStatuses, textOf(task, 'status'));
  const priority = findOption(state.options.taskPriorities, textOf(task, 'priority'));
  const description = textOf(task, 'description').trim();
  const project = textOf(task, 'project_name').trim();
  const step = textOf(task, 'project_step_name').trim();
  // Gives "Project › Step", the project alone when the step is blank, and empty text when the
  // project is blank, even if a step is named. Trimming serves the tests only; the shown text is
  // untrimmed.
  const projectText =
    project === ''
      ? ''
      : step === ''
        ? textOf(task, 'project_name')
        : `${textOf(task, 'project_name')} › ${textOf(task, 'project_step_name')}`;
  // The tools are a plain list of values, not objects, so each is turned into text directly.
  const tools = Array.isArray(task.tools) ? task.tools.map((t) => textForm(t)).join(', ') : '';
  // Only a real number is formatted, so 0 still gives an amount while a number sent as text gives
  // an empty value.
  const amount = typeof task.amount === 'number' ? formatMoney(task.amount) : '';
  const pictures = taskPictureUrls(task);
  return (
    <Box sx={{ p: '12px', pb: '32px' }}>
      <InfoCard margin="0 0 12px 0">
        <Typography data-testid="task_detail_title" sx={{ fontWeight: 700, fontSize: 17 }}>
          {textOf(task, 'title')}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', mt: 1 }} data-testid="task_detail_pills">
          <StatusChip label={status.label} color={status.color} />
          <StatusChip label={priority.label} color={priority.color} />
        </Box>
        {description !== '' && (
          <Typography sx={{ mt: 1, fontSize: 13.5, whiteSpace: 'pre-line' }}>
            {textOf(task, 'description')}
          </Typography>
        )}
      </InfoCard>
      <IconSection title="ប្តូរស្ថានភាព" icon={SwapHoriz}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {state.options.taskStatuses.map((option) => {
            // Compared with the raw key of the task, so a status that is not among the options
            // leaves every button unselected. The selected button can still be tapped; only `busy`
            // disables them, all at once, while a change is under way.
            const selected = option.key === textOf(task, 'status');
            return (
              <ButtonBase
                key={option.key}
                data-testid={`task_status_${option.key}`}
                aria-pressed={selected}
                disabled={state.busy}
                onClick={() => void state.changeStatus(option.key)}
                sx={{
                  px: '12px',
                  py: '6px',
                  borderRadius: '16px',
                  fontSize: 12,
                  backgroundColor: selected ? option.color : withOpacity(option.color, 0.1),
                  color: selected ? AppColors.white : option.color,
                  opacity: state.busy ? 0.6 : 1,
                }}
              >
                {option.label}
              </ButtonBase>
            );
          })}
        </Box>
        {state.showsNotInvolvedNotice && (
          <Typography
            data-testid="task_not_involved_notice"
            sx={{ color: WorkColors.slate, fontSize: 11.5 }}
          >
            {NOT_INVOLVED_NOTICE}
          </Typography>
        )}
      </IconSection>
      <IconSection title="ព័ត៌មាន" icon={Info}>
        <InfoRow icon={Folder} label="គម្រោង" value={projectText} testId="task_row_project" />
        <InfoRow
          icon={People}
          label="អ្នកទទួល"
          value={joinNames(task.assigned_users)}
          testId="task_row_assignees"
        />
        <InfoRow
          icon={Storefront}
          label="អតិថិជន"
          value={customersText(task.contacts)}
          testId="task_row_customers"
        />
        <InfoRow
          icon={PlayArrow}
          label="ចាប់ផ្តើម"
          value={formatWorkDate(task.start_date, { withTime: true })}
          testId="task_row_start"
        />
        <InfoRow
          icon={Event}
          label="ថ្ងៃកំណត់"
          value={formatWorkDate(task.due_date, { withTime: true })}
          testId="task_row_due"
        />
        <InfoRow
          icon={CheckCircle}
          label="បានបញ្ចប់"
          value={formatWorkDate(task.completed_at, { withTime: true })}
          testId="task_row_completed"
        />
        <InfoRow icon={Handyman} label="ឧបករណ៍" value={tools} testId="task_row_tools" />
        <InfoRow icon={Payments} label="ចំនួនទឹកប្រាក់" value={amount} testId="task_row_amount" />
        <InfoRow
          icon={Badge}
          label="បង្កើតដោយ"
          value={textOf(task, 'created_by_name')}
          testId="task_row_created_by"
        />
        <InfoRow
          icon={Schedule}
          label="បង្កើតនៅ"
          value={formatWorkDate(task.created_at, { withTime: true })}
          testId="task_row_created_at"
        />
      </IconSection>
      {pictures.length > 0 && (
        <IconSection title="រូបភាព" icon={PhotoLibrary}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }}>
            {pictures.map((url, i) => (
              <PictureTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
                key={`${url}-${i}`}
                url={url}
                label={`${t('image')} ${i + 1}`}
                onTap={() => openImage(url)}
              />
            ))}
          </Box>
        </IconSection>
      )}
    </Box>
  );
}

/** One task: its details, a one-tap status change, edit and delete. */
export function TaskDetailScreen({ services, ui, ...args }: TaskDetailScreenProps): ReactElement {
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  const route = useRoute();
  const t = useT();
  // The factory is passed as a function so the state can outlive single renders, and open is
  // called on it to start loading. The callbacks inside keep the navigator, route and message bar
  // of the render that created them.
  const state = useScreenState(
    () =>
      new TaskDetailScreenState(
        args,
        ui ?? {
          confirmDelete: () => confirmTaskDelete(nav),
          // The form gets the task as it is held now and answers with a boolean when it closes.
          openEdit: (task) => openScreen<boolean>('taskForm', { task }, { navigator: nav }),
          // Pops this screen's own route when it has one, so that closing after a delete does not
          // depend on what is on top of the navigator by then.
          close: () => (route ? route.pop() : nav.pop()),
          showSnackBar: (message, isError) => showWorkSnackBar(messageBar, message, { isError }),
        },
        services,
      ),
    (s) => s.open(),
  );
  // Points at the scrolling box, whose position PullToRefresh asks for. While the box is not drawn
  // the position counts as 0.
  const scroller = useRef<HTMLDivElement | null>(null);

  // The viewer opens on the same navigator as this screen, and nothing waits for it to close.
  const openImage = (url: string) => {
    void openScreen('fullScreenImage', { url, title: t('Image Viewer') }, { navigator: nav });
  };

  // Edit and delete need a task to work on, so the bar stays without them during the first load,
  // after a failed one, and when tasks are unsupported.
  const actions =
    state.task && !state.unsupported
      ? [
          <Tooltip key="edit" title="កែ">
            <IconButton
              data-testid="task_edit"
              aria-label="កែ"
              sx={{ color: AppColors.white }}
              onClick={() => void state.openEdit()}
            >
              <Edit />
            </IconButton>
          </Tooltip>,
          <Tooltip key="delete" title="លុប">
            <IconButton
              data-testid="task_delete"
              aria-label="លុប"
              sx={{ color: AppColors.white }}
              onClick={() => void state.confirmDelete()}
            >
              <DeleteOutline />
            </IconButton>
          </Tooltip>,
        ]
      : undefined;

  // The order of these checks matters. Unsupported comes first and wins even over a task already
  // held; the spinner shows only while there is no task, so a reload keeps the old content in
  // view; the error view with its retry appears when loading ended without a task.
  let body: ReactElement;
  if (state.unsupported) body = <ProjectsUnsupportedNotice />;
  else if (!state.task && state.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress data-testid="task_detail_loading" />
      </Box>
    );
  else if (!state.task)
    body = (
      <Box sx={{ pt: 6 }}>
        <MessageView
          icon={TaskAlt}
          error
          message={state.error ?? 'រកមិនឃើញកិច្ចការ'}
          onRetry={() => void state.reload()}
          retryLabel="ព្យាយាមម្តងទៀត"
        />
      </Box>
    );
  else
    body = (
      <PullToRefresh
        onRefresh={() => void state.reload()}
        scrollTop={() => scroller.current?.scrollTop ?? 0}
      >
        <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
          <TaskBody state={state} openImage={openImage} />
        </Box>
      </PullToRefresh>
    );

  // The body's minHeight of 0 lets it shrink below its content inside the flex column; otherwise
  // the inner box would grow to full length and its own scrolling would not work.
  return (
    <Box
      data-testid="task_detail_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.ice }}
    >
      <AppTopBar title="កិច្ចការ" actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
