/*
 * Draws one project from a ProjectDetailScreenState, which holds the project, the work options and
 * the loading state, and which the buttons call back into. The screen hands that state a set of
 * functions for opening other screens, sheets and messages. DetailBody chooses between notice,
 * project, spinner and error; ProjectBody turns the project into rows for a virtual list, and
 * TaskTiles draws the tasks of a row a few per frame. Task tiles are memoized by object identity,
 * so a task edited in place would not be redrawn: a change has to arrive as a new object.
 */
import AddTask from '@mui/icons-material/AddTask';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Checklist from '@mui/icons-material/Checklist';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Event from '@mui/icons-material/Event';
import Flag from '@mui/icons-material/Flag';
import Group from '@mui/icons-material/Group';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator, useRoute } from '../../../../platform/navigator';
import { useNotifierState, useScreenLifecycle } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/fields';
import { useMessageBar } from '../../../../ui/messageBar';
import { openScreen } from '../../../../ui/screens';
import { useShownT } from '../../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../../ui/theme';
import { AppTopBar } from '../../../../ui/widgets/appBar';
import { InfoCard } from '../../../../ui/widgets/cards';
import { PullToRefresh } from '../../../../ui/widgets/PullToRefresh';
import { MessageView } from '../../../../ui/widgets/stateViews';
import { StatusChip, TaskProgressBar } from '../../../../ui/widgets/statusChips';
import {
  colorFromHex6,
  findPriorityOption,
  findProjectStatusOption,
  findTaskStatusOption,
  formatWorkDate,
  intId,
  isTaskOverdue,
  joinNames,
  textOf,
} from '../../workPieces';
import {
  IconSection,
  InfoRow,
  ProjectsUnsupportedNotice,
  showWorkSnackBar,
  WorkColors,
} from '../../workViews';
import { countOf, objectsOf } from '../projectPieces';
import {
  askNewStep,
  askStepRename,
  chooseProjectStatus,
  confirmProjectDelete,
  confirmStepDelete,
  showStepMenu,
} from './projectActions';
import {
  type ProjectBodyRow,
  type ProjectDetailArgs,
  ProjectDetailScreenState,
  type ProjectDetailServices,
  type ProjectDetailUi,
  projectBodyRows,
  stepTitle,
} from './projectDetailScreenState';

export interface ProjectDetailScreenProps extends ProjectDetailArgs {
  /**
   * Handed on to the state's constructor as it is, and read on the first draw alone.
   */
  services?: ProjectDetailServices;
  /**
   * Replaces the whole set of functions the screen would build, not single ones, so a caller that
   * passes it must supply each of them.
   */
  ui?: ProjectDetailUi;
}

type State = ProjectDetailScreenState;

/**
 * A key that matches none of the three gets the empty circle, so a status without an icon of its
 * own still draws.
 */
function statusIcon(key: string) {
  if (key === 'finished') return CheckCircle;
  if (key === 'cancelled') return Cancel;
  if (key === 'processing') return PlayCircleOutline;
  return RadioButtonUnchecked;
}

// A project holds hundreds of task tiles: their looks are classes of the one column that
// holds a list's tiles, made once, and a tile is plain elements under a button with only
// its colours inline (a styled part or an `sx` per tile is worked out again for each).
const TileColumn = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  '& .tile': {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    width: '100%',
    textAlign: 'left',
    padding: '8px 10px',
    borderRadius: '10px',
    backgroundColor: AppColors.paper,
  },
  '& .tile-text': { flex: 1, minWidth: 0 },
  // the texts of a tile read as the theme's body text (a button does not pass its font on)
  '& .tile-title, & .tile-line': {
    ...theme.typography.body1,
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13.5,
    fontWeight: 600,
    color: WorkColors.dark,
  },
  '& .tile-line': { fontSize: 11.5, fontWeight: 400 },
  '& .tile-chip': {
    display: 'inline-flex',
    minWidth: 0,
    flexShrink: 1,
    padding: '2px 8px',
    borderRadius: 999,
  },
  '& .tile-chip-text': {
    ...theme.typography.body1,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontWeight: 600,
    lineHeight: 1.4,
    fontSize: 11,
  },
}));

/** `ProjectDetailScreen.buildTaskTile`: one task of a step or of the loose tasks. */
export function ProjectTaskTile({ task, state }: { task: JsonMap; state: State }): ReactElement {
  // Status and priority are looked up in the work options at each draw, so labels, colours and
  // icon depend on the options as well as on the task.
  const status = findTaskStatusOption(state.options, textOf(task, 'status'));
  const priority = findPriorityOption(state.options, textOf(task, 'priority'));
  const Icon = statusIcon(status.key);
  // Empty parts are dropped before joining, so no separator is left hanging: the names 'Sokha'
  // with an empty date text give just 'Sokha'. When both are empty the line is not drawn at all.
  const line = [joinNames(task.assigned_users), formatWorkDate(task.due_date, { withTime: true })]
    .filter((s) => s !== '')
    .join(' · ');
  // Turns the line of names and date red; the icon and the chip keep the colours of the status and
  // the priority.
  const overdue = isTaskOverdue(task);
  // The class names get their looks from TileColumn, so a tile has to be drawn inside one.
  return (
    <ButtonBase
      className="tile"
      data-testid="project_task_tile"
      data-task-id={String(intId(task) ?? '')}
      onClick={() => void state.openTask(task)}
    >
      <Icon htmlColor={status.color} style={{ fontSize: 20 }} />
      <div className="tile-text">
        <p className="tile-title">{textOf(task, 'title')}</p>
        {line !== '' && (
          <p
            className="tile-line"
            data-testid="project_task_line"
            data-overdue={overdue ? 'true' : 'false'}
            style={{ color: overdue ? WorkColors.red : WorkColors.slate }}
          >
            {line}
          </p>
        )}
      </div>
      {/* the compact status chip's looks, as classes */}
      <span
        className="tile-chip"
        style={{
          backgroundColor: withOpacity(priority.color, 0.12),
          border: `1px solid ${withOpacity(priority.color, 0.3)}`,
        }}
      >
        <span className="tile-chip-text" style={{ color: priority.color }}>
          {priority.label}
        </span>
      </span>
    </ButtonBase>
  );
}

/**
 * A tile in a list: drawn again only when its task or the work options change,
 * so that a list's next tiles or a remeasured row leave the drawn ones alone.
 */
const ListedTaskTile = memo(function ListedTaskTile({
  task,
  state,
}: {
  /**
   * Compared by identity: the same object means the tile is left as it was drawn.
   */
  task: JsonMap;
  state: State;
  /**
   * Not read in the body. The state object stays the same when its options change, so without this
   * property the memo would miss the change and the tile would keep its old labels and colours.
   */
  options: State['options'];
}): ReactElement {
  return <ProjectTaskTile task={task} state={state} />;
});

/** The tiles a list draws with itself; the rest follow a few a frame. */
const FIRST_TILES = 4;
/**
 * Together with FIRST_TILES, a list of 10 tasks is drawn as 4, then 8, then all 10, two frames
 * after the first draw.
 */
const TILES_PER_FRAME = 4;
/** About the height of one tile and the gap after it, held for each tile still to come. */
const TILE_ESTIMATE_PX = 64;

/**
 * How many of `total` items are drawn: `first` at once, then `step` more each
 * frame until all are, so that a long list never holds one frame for long. A
 * list that grows once all are drawn draws its new items at once.
 */
function useDrawnCount(total: number, first: number, step: number): number {
  // once every item is drawn, the count is held as "all"
  const all = Number.POSITIVE_INFINITY;
  // Infinity is at least as large as any total, which ends the stepping for good. A list that
  // starts empty also counts as fully drawn, so tasks that reach it later are drawn together.
  const [drawn, setDrawn] = useState(() => (first >= total ? all : first));
  useEffect(() => {
    if (drawn >= total) return;
    // Each step changes drawn, which runs this effect again and asks for the next frame; that is
    // what keeps the chain going until all items are drawn.
    const id = requestAnimationFrame(() => setDrawn((n) => (n + step >= total ? all : n + step)));
    // Cancels the frame still waiting when the total changes or the list goes away, so that two
    // chains never step the same count.
    return () => cancelAnimationFrame(id);
  }, [drawn, total, step]);
  // Turns Infinity back into a real count and covers a list that shrank: with 8 drawn and 5 left,
  // the result is 5. Without the cap, the number of waiting tiles would fall below zero.
  return Math.min(drawn, total);
}

/**
 * The tiles of a list of tasks, keyed by id (a repeated id gets its own key),
 * in their column; the tiles still to come keep their room, so the list's
 * length is about right from its first frame.
 */
export function TaskTiles({
  tasks,
  state,
}: {
  tasks: readonly JsonMap[];
  state: State;
}): ReactElement | null {
  const drawn = useDrawnCount(tasks.length, FIRST_TILES, TILES_PER_FRAME);
  // Made anew on each draw, so that the numbering starts from zero and the same list gets the same
  // keys every time.
  const seen = new Map<string, number>();
  const waiting = tasks.length - drawn;
  // Stands after the hook, which has to run on every draw, including that of an empty list.
  if (tasks.length === 0) return null;
  // The spacer is 10 px short because the column puts its own gap of 10 px in front of it: 6
  // waiting tiles give 6 * 64 - 10 = 374, and 384 with the gap.
  return (
    <TileColumn>
      {tasks.slice(0, drawn).map((task) => {
        const id = textOf(task, 'id');
        // Counts the earlier tiles with the same id, so the ids 7, 7, 8 give the keys '7#0', '7#1'
        // and '8#0'. React needs keys that differ within one list.
        const n = seen.get(id) ?? 0;
        seen.set(id, n + 1);
        return (
          <ListedTaskTile key={`${id}#${n}`} task={task} state={state} options={state.options} />
        );
      })}
      {waiting > 0 && <div style={{ height: waiting * TILE_ESTIMATE_PX - 10 }} />}
    </TileColumn>
  );
}

function NoTasksYet(): ReactElement {
  return <Typography sx={{ fontSize: 13, color: WorkColors.hint }}>មិនទាន់មានកិច្ចការ</Typography>;
}

/**
 * The first row of the body: name, status pill, description, progress and the people and dates.
 * The progress bar takes both of its counts from fields of the project, not from the tasks shown
 * in the rows below. A tap on the pill starts the state's status change.
 */
export function HeaderCard({ project, state }: { project: JsonMap; state: State }): ReactElement {
  const status = findProjectStatusOption(state.options, textOf(project, 'status'));
  // Trimmed so that a description of mere spaces draws no line; breaks inside the text are kept by
  // pre-line.
  const description = textOf(project, 'description').trim();
  // Null or undefined becomes a dash here, while the joined names below turn into a dash when
  // their text is empty.
  const leader = project.lead_name == null ? '—' : textOf(project, 'lead_name');
  return (
    <InfoCard margin="0 0 12px 0">
      <Box
        data-testid="project_header"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            data-testid="project_header_name"
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}
          >
            {textOf(project, 'name')}
          </Typography>
          <ButtonBase
            data-testid="project_status_pill"
            onClick={() => void state.changeStatus()}
            sx={{ borderRadius: 999, flexShrink: 0 }}
          >
            <StatusChip label={status.label} color={status.color} />
          </ButtonBase>
        </Box>
        {description !== '' && (
          <Typography
            data-testid="project_header_description"
            sx={{ fontSize: 13.5, color: WorkColors.slate, whiteSpace: 'pre-line' }}
          >
            {description}
          </Typography>
        )}
        <TaskProgressBar
          done={countOf(project, 'finished_tasks_count')}
          total={countOf(project, 'tasks_count')}
          color={colorFromHex6(project.color)}
        />
        <InfoRow icon={Person} label="អ្នកដឹកនាំ" value={leader} testId="project_row_leader" />
        <InfoRow
          icon={People}
          label="សមាជិក"
          value={joinNames(project.members) || '—'}
          testId="project_row_members"
        />
        <InfoRow
          icon={Group}
          label="អ្នកពាក់ព័ន្ធ"
          value={joinNames(project.involved_users) || '—'}
          testId="project_row_involved"
        />
        <InfoRow
          icon={CalendarToday}
          label="ថ្ងៃចាប់ផ្តើម"
          value={formatWorkDate(project.start_date)}
          testId="project_row_start"
        />
        <InfoRow
          icon={Event}
          label="ថ្ងៃកំណត់"
          value={formatWorkDate(project.due_date)}
          testId="project_row_due"
        />
      </Box>
    </InfoCard>
  );
}

// the rows are made again each time the body is drawn: a row drawn again with the same
// row (the list remeasuring itself) has nothing new to show
const BodyRow = memo(function BodyRow({
  row,
  project,
  state,
}: {
  row: ProjectBodyRow;
  project: JsonMap;
  state: State;
}) {
  // Needed by the step rows alone, but a hook may not be called inside one case of the switch, so
  // it is called for every kind of row.
  const t = useShownT();
  // A new kind of row needs a case here and another in rowEstimate.
  switch (row.kind) {
    case 'header':
      return <HeaderCard project={project} state={state} />;
    case 'step': {
      const tasks = objectsOf(row.step.tasks);
      // The menu button's label includes the step's title, because every step card has the same
      // icon and a screen reader could not tell the buttons apart. For a step without tasks
      // TaskTiles draws nothing, so the short notice stands alone.
      return (
        <IconSection
          testId="project_step_card"
          title={stepTitle(row.position, row.step)}
          icon={Flag}
          trailing={
            <IconButton
              size="small"
              data-testid="project_step_menu_button"
              aria-label={`${t('project_step_actions')}: ${stepTitle(row.position, row.step)}`}
              onClick={() => void state.showStepMenu(row.step)}
            >
              <MoreVert fontSize="small" />
            </IconButton>
          }
        >
          {tasks.length === 0 && <NoTasksYet />}
          <TaskTiles tasks={tasks} state={state} />
        </IconSection>
      );
    }
    case 'loose':
      // In a project with steps the title says that these tasks belong to none of them; without
      // steps they are simply the tasks.
      return (
        <IconSection
          testId="project_loose_tasks"
          title={row.hasSteps ? 'កិច្ចការគ្មានជំហាន' : 'កិច្ចការ'}
          icon={Checklist}
        >
          {row.tasks.length === 0 && <NoTasksYet />}
          <TaskTiles tasks={row.tasks} state={state} />
        </IconSection>
      );
    case 'addStep':
      // The room below the button lets it scroll clear of the floating add-task button, which lies
      // over the lower edge of the screen.
      return (
        <Box sx={{ pb: '96px' }}>
          <Button
            fullWidth
            variant="outlined"
            data-testid="project_add_step"
            startIcon={<PlaylistAdd />}
            onClick={() => void state.addStep()}
          >
            បន្ថែមជំហាន
          </Button>
        </Box>
      );
  }
});

/** About each body row's height before it is measured (a card's title and padding, its tiles). */
function rowEstimate(row: ProjectBodyRow): number {
  // An empty list counts as one tile, the room for its notice: 60 + 64 = 124, and three tasks give
  // 60 + 192 = 252. All tasks are counted, not just those drawn so far, because TaskTiles holds
  // the room of the rest with its spacer.
  const tiles = (tasks: readonly unknown[]) => 60 + Math.max(1, tasks.length) * TILE_ESTIMATE_PX;
  switch (row.kind) {
    case 'header':
      return 340;
    case 'step':
      return tiles(objectsOf(row.step.tasks));
    case 'loose':
      return tiles(row.tasks);
    case 'addStep':
      return 132;
  }
}

/**
 * The rows drawn with the list itself, before it has measured the screen: the
 * header and the first step fill a phone's screen.
 */
const FIRST_ROWS = 2;

/**
 * What Virtuoso passes to itemContent beside the row, so that the row callback takes the project
 * and the state from here.
 */
interface BodyContext {
  state: State;
  project: JsonMap;
  version: number;
}

function ProjectBody({ project, state }: { project: JsonMap; state: State }): ReactElement {
  // A ref and not a state value: the scroll position is read when PullToRefresh asks for it, and a
  // new scroll element need not redraw the body.
  const scroller = useRef<HTMLElement | null>(null);
  // Kept the same across draws, so that the list is not handed a new ref callback each time.
  // Virtuoso's type also allows the window, which has no scrollTop, so anything but an element is
  // stored as null and the position then reads as 0.
  const onScrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  const rows = projectBodyRows(project);
  // The index in a step's key keeps two steps with the same id apart; it also means that a step
  // which changes its place is mounted afresh and draws its tiles in stages again. The count of
  // first rows is capped at the number of rows, so that the list is not asked for a row that does
  // not exist.
  return (
    <PullToRefresh
      testId="project_body"
      onRefresh={() => void state.reload()}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <Virtuoso<ProjectBodyRow, BodyContext>
        data-testid="project_body_list"
        style={{ height: '100%' }}
        data={rows}
        heightEstimates={rows.map(rowEstimate)}
        initialItemCount={Math.min(FIRST_ROWS, rows.length)}
        context={{ state, project, version: state.changeVersion }}
        scrollerRef={onScrollerRef}
        increaseViewportBy={400}
        computeItemKey={(index, row) =>
          row.kind === 'step' ? `step-${textOf(row.step, 'id')}-${index}` : `${row.kind}-${index}`
        }
        itemContent={(_i, row, context) => (
          <Box sx={{ px: '12px', pt: _i === 0 ? '12px' : 0 }}>
            <BodyRow row={row} project={context.project} state={context.state} />
          </Box>
        )}
      />
    </PullToRefresh>
  );
}

/**
 * The order of the checks matters. The unsupported notice wins over everything else, and a project
 * is tested before loading and error, so as long as the state holds one it stays on screen during
 * a reload instead of giving way to the spinner or the error view.
 */
function DetailBody({ state }: { state: State }): ReactElement {
  if (state.unsupported) return <ProjectsUnsupportedNotice />;
  const project = state.project;
  if (project) return <ProjectBody project={project} state={state} />;
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '120px' }}>
        <CircularProgress data-testid="project_detail_loading" />
      </Box>
    );
  }
  // Reached with no project and no load running; the general not-found text stands in when the
  // state has no error text.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MessageView
        icon={Inbox}
        error
        message={state.error ?? 'រកមិនឃើញគម្រោង'}
        onRetry={() => void state.reload()}
        retryLabel="ព្យាយាមម្តងទៀត"
      />
    </Box>
  );
}

/** One project: its header, its steps with their tasks, the loose tasks and the actions. */
export function ProjectDetailScreen({ services, ui, ...args }: ProjectDetailScreenProps) {
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  const route = useRoute();
  // The initializer runs on the first draw alone, so later values of the properties do not reach
  // the state: showing another project takes a new mount of the screen. The memoized rows and
  // tiles also rely on the state staying the same object.
  const [state] = useState(
    () =>
      new ProjectDetailScreenState(
        args,
        ui ?? {
          // The task already held here goes along with its id as initialTask.
          openTask: (taskId, task) =>
            openScreen('taskDetail', { taskId, initialTask: task }, { navigator: nav }),
          addTask: (formArgs) => openScreen<boolean>('taskForm', formArgs, { navigator: nav }),
          // The id comes from the screen's own arguments, not from a field of the project object.
          openEdit: (project) =>
            openScreen<boolean>(
              'projectForm',
              { project, projectId: args.projectId },
              { navigator: nav },
            ),
          // This and the entries below bind the navigator or the message bar, so the state can ask
          // a question or show a message without holding either of them.
          showStepMenu: () => showStepMenu(nav),
          askStepRename: (current) => askStepRename(nav, current),
          askNewStep: () => askNewStep(nav),
          confirmStepDelete: () => confirmStepDelete(nav),
          chooseStatus: (statuses, current) => chooseProjectStatus(nav, statuses, current),
          confirmDelete: () => confirmProjectDelete(nav),
          showSnackBar: (message, isError) => showWorkSnackBar(messageBar, message, { isError }),
          // Closes through this screen's own route where there is one; drawn outside a route, it
          // falls back to the navigator.
          close: () => (route ? route.pop() : nav.pop()),
        },
        services,
      ),
  );
  // a change (the answer with hundreds of tasks) is drawn as a transition, in slices
  useNotifierState(state, true);
  useScreenLifecycle(state, (s) => s.open());

  // An empty name leaves the bar with the general word for a project.
  const name = textOf(state.project, 'name');
  // The delete button is nested inside the showsActions check, so it needs both flags, while edit
  // and the floating button need showsActions alone. The relative position anchors the floating
  // button to the screen, and minHeight 0 lets the body shrink so that the list scrolls inside it.
  return (
    <Box
      data-testid="project_detail_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.ice,
        position: 'relative',
      }}
    >
      <AppTopBar
        title={name !== '' ? name : 'គម្រោង'}
        actions={
          state.showsActions
            ? [
                <Tooltip key="edit" title="កែ">
                  <IconButton
                    data-testid="project_edit"
                    aria-label="កែ"
                    sx={{ color: 'inherit' }}
                    onClick={() => void state.openEdit()}
                  >
                    <Edit />
                  </IconButton>
                </Tooltip>,
                ...(state.showsDelete
                  ? [
                      <Tooltip key="delete" title="លុប">
                        <IconButton
                          data-testid="project_delete"
                          aria-label="លុប"
                          sx={{ color: 'inherit' }}
                          onClick={() => void state.confirmDelete()}
                        >
                          <DeleteOutline />
                        </IconButton>
                      </Tooltip>,
                    ]
                  : []),
              ]
            : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DetailBody state={state} />
      </Box>
      {state.showsActions && (
        <Fab
          variant="extended"
          data-testid="project_add_task"
          onClick={() => void state.addTask()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            backgroundColor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.navy },
          }}
        >
          <AddTask sx={{ mr: 1 }} />
          បន្ថែមកិច្ចការ
        </Fab>
      )}
    </Box>
  );
}
