/*
 * Shows the task list with a scope switch, a search field, two rows of filter chips and a button
 * for adding a task. One TaskListScreenState owns the scope, filters, search text, options and
 * total, and the components here only read it and report taps and typing to its methods.
 * WorkListBody asks for one TaskTile per task and sends refresh and retry requests back to the
 * same state. Opening a task or the empty form goes through two functions given to the state, so
 * navigation can be replaced from outside.
 */
import AddTask from '@mui/icons-material/AddTask';
import Group from '@mui/icons-material/Group';
import Person from '@mui/icons-material/Person';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { ListSearchField } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { AppColors } from '../../../ui/theme';
import { AppTopBar } from '../../../ui/widgets/appBar';
import { InfoCard } from '../../../ui/widgets/cards';
import { StatusChip } from '../../../ui/widgets/statusChips';
import { WorkListBody } from '../workListBody';
import {
  findPriorityOption,
  findTaskStatusOption,
  formatWorkDate,
  intId,
  isTaskOverdue,
  joinNames,
  taskImageUrl,
  textOf,
} from '../workPieces';
import { WorkColors, WorkFilterChip } from '../workViews';
import {
  type DueFilter,
  TaskListScreenState,
  type TaskListServices,
  type TaskListUi,
} from './taskListScreenState';

export interface TaskListScreenProps {
  /** Tests pass fakes; the app uses the real requests. */
  services?: TaskListServices;
  /**
   * Used instead of the built-in navigation functions, not merged with them, so it has to supply
   * both opening a task and creating one.
   */
  ui?: TaskListUi;
}

/**
 * Shown in this order after the chip for all tasks. The key is what chooseDue receives and also
 * ends the test id, as in "task_chip_today". Status chips add "status_" before their key, so a
 * status with the same key as a due filter would still have its own test id.
 */
const DUE_CHIPS: readonly { key: DueFilter; label: string; color: string }[] = [
  { key: 'today', label: 'ថ្ងៃនេះ', color: AppColors.teal500 },
  { key: 'overdue', label: 'ហួសកំណត់', color: AppColors.alertRed },
  { key: 'week', label: 'សប្តាហ៍នេះ', color: AppColors.sky },
];

/**
 * A small picture that gives way to an empty square when it cannot be loaded. The square keeps its
 * 44 pixels in both cases, so the text beside it does not move.
 */
function TaskPicture({ url }: { url: string }): ReactElement {
  // Set by the image's error event. The image element is then dropped, which avoids the browser's
  // broken-image mark.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '6px', overflow: 'hidden' }}>
      {!failed && (
        <img
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: 44, height: 44, objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The card of one task. */
function TaskTile({ task, state }: { task: JsonMap; state: TaskListScreenState }): ReactElement {
  const options = state.options;
  // The key, label and colour of both options are read below without a null check, so the two
  // finders have to return an option even for a status or priority they do not know.
  const status = findTaskStatusOption(options, textOf(task, 'status'));
  const priority = findPriorityOption(options, textOf(task, 'priority'));
  // An empty string means no picture. The tile then leaves out the picture together with its
  // margin, and the text starts right after the coloured bar.
  const image = taskImageUrl(task.image_url);
  // Affects only the title, which turns grey and is struck through. Whether the date looks overdue
  // is decided separately below.
  const finished = status.key === 'finished';
  // Trimmed so that a name made of spaces counts as missing and draws no blank line.
  const project = textOf(task, 'project_name').trim();
  // Shown only behind a project name: project "A" with step "B" reads "A › B". Without a project
  // the whole line is left out, even if a step is present.
  const step = textOf(task, 'project_step_name').trim();
  // Puts assigned users before contacts, two spaces apart. Dropping empty parts first avoids stray
  // spaces: "A" and "" give "A", while "A" and "B" give "A  B". If both are empty the result is
  // empty and the line is not drawn.
  const people = [joinNames(task.assigned_users), joinNames(task.contacts)]
    .filter((s) => s !== '')
    .join('  ');
  // Empty text hides the date altogether, so the overdue styling is seen only on a task that has a
  // date to show.
  const due = formatWorkDate(task.due_date, { withTime: true });
  const overdue = isTaskOverdue(task);
  // A task without a usable id gets an empty data-task-id. The text column has minWidth 0 so it
  // can become narrower than its content; that lets the project and people lines end in an
  // ellipsis instead of pushing the card wider. The title may take two lines before it is cut.
  return (
    <Box data-testid="task_card" data-task-id={String(intId(task) ?? '')}>
      <InfoCard onTap={() => void state.openTask(task)}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 4,
              height: 56,
              borderRadius: '2px',
              flexShrink: 0,
              backgroundColor: priority.color,
              mr: '10px',
            }}
          />
          {image !== '' && (
            <Box sx={{ mr: '10px' }}>
              <TaskPicture url={image} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="task_card_title"
              sx={{
                fontSize: 14,
                fontWeight: 600,
                color: finished ? WorkColors.slate : WorkColors.dark,
                textDecoration: finished ? 'line-through' : 'none',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {textOf(task, 'title')}
            </Typography>
            {project !== '' && (
              <Typography noWrap sx={{ fontSize: 11.5, color: WorkColors.slate }}>
                {step !== '' ? `${project} › ${step}` : project}
              </Typography>
            )}
            {people !== '' && (
              <Typography noWrap sx={{ fontSize: 11.5, color: WorkColors.dark }}>
                {people}
              </Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
              <StatusChip label={status.label} color={status.color} compact />
              <StatusChip label={priority.label} color={priority.color} compact />
              <Box sx={{ flex: 1 }} />
              {due !== '' && (
                <Typography
                  data-testid="task_card_due"
                  data-overdue={overdue ? 'true' : 'false'}
                  sx={{
                    fontSize: 11,
                    flexShrink: 0,
                    fontWeight: overdue ? 700 : 400,
                    color: overdue ? WorkColors.red : WorkColors.slate,
                  }}
                >
                  {due}
                </Typography>
              )}
            </Box>
          </Box>
        </Box>
      </InfoCard>
    </Box>
  );
}

/**
 * Two buttons that choose between the user's own tasks and all of them. Which one looks pressed
 * comes from the state's scope, so the switch holds no selection that could drift from the list.
 */
function ScopeSwitch({ state }: { state: TaskListScreenState }): ReactElement {
  // Called as a plain function rather than used as a component. A component defined inside
  // ScopeSwitch would be a new type on each render, and React would then remount its button every
  // time.
  const part = (key: 'mine' | 'all', label: string, Icon: typeof Person) => {
    const selected = state.scope === key;
    return (
      <ButtonBase
        data-testid={`task_scope_${key}`}
        aria-pressed={selected}
        onClick={() => state.setScope(key)}
        sx={{
          flex: 1,
          gap: '6px',
          height: 32,
          borderRadius: '16px',
          fontSize: 13,
          fontWeight: 600,
          backgroundColor: selected ? WorkColors.gold : AppColors.whiteA15,
          color: selected ? AppColors.deepNavy : AppColors.white,
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 1.5,
        backgroundColor: AppColors.navy,
      }}
    >
      {part('mine', 'កិច្ចការរបស់ខ្ញុំ', Person)}
      {part('all', 'ទាំងអស់', Group)}
    </Box>
  );
}

/**
 * The first row mixes the chip for all tasks with the due and status filters, and the second holds
 * the priorities. Each chip compares its own key with the matching filter of the state; whether
 * the first chip is lit is worked out by the state as allSelected. For priority, null stands for
 * no filter, and that is what the leading chip of the second row sends.
 */
function FilterRows({ state }: { state: TaskListScreenState }): ReactElement {
  // Shared by both rows, which add only their heights. Chips that do not fit scroll sideways. The
  // const assertion keeps the literal types, since a plain string would not fit the style
  // properties.
  const row = { display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1.5 } as const;
  // Status and priority chips are built from the state's options, so a new option appears without
  // a change here. Its key must be unique within its list, because it is also the React key.
  return (
    <>
      <Box sx={{ ...row, height: 42 }}>
        <WorkFilterChip
          testId="task_chip_all"
          label="ទាំងអស់"
          color={WorkColors.navy}
          selected={state.allSelected}
          onTap={() => state.chooseAll()}
        />
        {DUE_CHIPS.map((chip) => (
          <WorkFilterChip
            key={chip.key}
            testId={`task_chip_${chip.key}`}
            label={chip.label}
            color={chip.color}
            selected={state.dueFilter === chip.key}
            onTap={() => state.chooseDue(chip.key)}
          />
        ))}
        {state.options.taskStatuses.map((option) => (
          <WorkFilterChip
            key={option.key}
            testId={`task_chip_status_${option.key}`}
            label={option.label}
            color={option.color}
            selected={state.statusFilter === option.key}
            onTap={() => state.chooseStatus(option.key)}
          />
        ))}
      </Box>
      <Box sx={{ ...row, height: 38 }}>
        <WorkFilterChip
          small
          testId="task_chip_priority_all"
          label="គ្រប់អាទិភាព"
          color={WorkColors.slate}
          selected={state.priorityFilter == null}
          onTap={() => state.choosePriority(null)}
        />
        {state.options.taskPriorities.map((option) => (
          <WorkFilterChip
            small
            key={option.key}
            testId={`task_chip_priority_${option.key}`}
            label={option.label}
            color={option.color}
            selected={state.priorityFilter === option.key}
            onTap={() => state.choosePriority(option.key)}
          />
        ))}
      </Box>
    </>
  );
}

/** The business's tasks, 30 at a time: the user's own or all, with filters and search. */
export function TaskListScreen({ services, ui }: TaskListScreenProps = {}): ReactElement {
  const nav = useAppNavigator();
  // As on the form screen, the first function constructs the state and the second opens it.
  // Nothing is requested by this component itself.
  const state = useScreenState(
    () =>
      new TaskListScreenState(
        ui ?? {
          // Sends the task already held by the list along with its id, so the detail screen
          // receives data from the start and not just an id.
          openTask: (taskId, task) =>
            openScreen('taskDetail', { taskId, initialTask: task }, { navigator: nav }),
          // The empty arguments open the form without a task to edit. Its boolean result is the
          // value the form closes with, which is true after a save.
          createTask: () => openScreen<boolean>('taskForm', {}, { navigator: nav }),
        },
        services,
      ),
    (s) => s.open(),
  );

  // The root is positioned relative so the add button can float over its lower right corner while
  // the list scrolls beneath. The total is tested against null, not for truth, so a known total of
  // 0 is still shown. The add button is left out when the state reports unsupported, and the empty
  // text depends on the scope, so having no tasks of one's own reads differently from having none
  // at all.
  return (
    <Box
      data-testid="task_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
        position: 'relative',
      }}
    >
      <AppTopBar title="កិច្ចការ" />
      <ScopeSwitch state={state} />
      <Box sx={{ px: 1.5, pt: 1 }}>
        <ListSearchField
          value={state.searchText}
          onChange={(text) => state.onSearchChanged(text)}
          onClear={() => state.clearSearch()}
          placeholder="ស្វែងរកកិច្ចការ"
          inputTestId="task_search_input"
          clearTestId="task_search_clear"
        />
      </Box>
      <FilterRows state={state} />
      {state.total != null && (
        <Typography
          data-testid="task_total"
          sx={{ px: 1.5, fontSize: 12, color: WorkColors.slate }}
        >
          {`សរុប ${state.total} កិច្ចការ`}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WorkListBody
          state={state}
          keyPrefix="task"
          onRefresh={() => void state.reload()}
          onRetryMore={() => void state.retryMore()}
          renderItem={(task, s) => <TaskTile task={task} state={s} />}
          emptyIcon={TaskAlt}
          emptyText={state.scope === 'mine' ? 'មិនមានកិច្ចការសម្រាប់អ្នក' : 'មិនមានកិច្ចការ'}
          emptyTop={120}
        />
      </Box>
      {!state.unsupported && (
        <Fab
          variant="extended"
          data-testid="task_add"
          onClick={() => void state.create()}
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
