/*
 * Shows the projects as a searchable list of cards with status chips above it and a button for
 * adding one. ProjectListScreen builds a ProjectListScreenState, starts it with open() and sends
 * search text, chip taps, refreshes and retries to it. WorkListBody receives the same state and
 * calls back for each item, which becomes a ProjectCard. A tap on a card goes to the state's
 * openProject, and the navigation itself comes back through the ui callbacks defined here.
 */
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/fields';
import { ListSearchField } from '../../../../ui/listKit';
import { openScreen } from '../../../../ui/screens';
import { AppColors } from '../../../../ui/theme';
import { AppTopBar } from '../../../../ui/widgets/appBar';
import { InfoCard } from '../../../../ui/widgets/cards';
import { StatusChip, TaskProgressBar } from '../../../../ui/widgets/statusChips';
import { WorkListBody } from '../../workListBody';
import {
  colorFromHex6,
  findProjectStatusOption,
  formatWorkDate,
  intId,
  textOf,
} from '../../workPieces';
import { WorkColors } from '../../workViews';
import { countOf } from '../projectPieces';
import {
  ProjectListScreenState,
  type ProjectListServices,
  type ProjectListUi,
} from './projectListScreenState';

export interface ProjectListScreenProps {
  /** Tests pass fakes; the app uses the real requests. */
  services?: ProjectListServices;
  /**
   * Replaces both navigation callbacks together; when given, the screen's own openScreen calls are
   * not used.
   */
  ui?: ProjectListUi;
}

/** The start and due dates that are set, joined with " → ". */
export function projectDateText(project: JsonMap): string {
  // Unset dates format to '' and are filtered out before joining, so a project with only a due
  // date shows that date without an arrow, and one with neither gives ''.
  return [formatWorkDate(project.start_date), formatWorkDate(project.due_date)]
    .filter((s) => s !== '')
    .join(' → ');
}

/** The trimmed leader name, or "—". */
export function leaderText(project: JsonMap): string {
  // Trimming comes first, so a name made only of spaces also shows the dash.
  const name = textOf(project, 'lead_name').trim();
  return name === '' ? '—' : name;
}

/** `ProjectListScreen.buildProjectCard`: the card of one project. */
function ProjectCard({
  project,
  state,
}: {
  project: JsonMap;
  state: ProjectListScreenState;
}): ReactElement {
  // Used for both the dot and the progress bar, so the two match on a card.
  const colour = colorFromHex6(project.color);
  // Looked up in the state's current options instead of a fixed table, so the chip's label and
  // colour follow the options when they are replaced.
  const status = findProjectStatusOption(state.options, textOf(project, 'status'));
  // Kept in a variable because '' also decides that the calendar icon is left out along with the
  // text.
  const dates = projectDateText(project);
  // The name and the leader take the free width with minWidth 0, which lets long text be cut with
  // an ellipsis, while the dates do not shrink. A project without an id gets an empty
  // data-project-id instead of the text "null".
  return (
    <Box data-testid="project_card" data-project-id={String(intId(project) ?? '')}>
      <InfoCard onTap={() => void state.openProject(project)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              data-testid="project_card_dot"
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                flexShrink: 0,
                backgroundColor: colour,
              }}
            />
            <Typography
              noWrap
              data-testid="project_card_name"
              sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: WorkColors.dark }}
            >
              {textOf(project, 'name')}
            </Typography>
            <StatusChip label={status.label} color={status.color} compact />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Person sx={{ fontSize: 15, color: WorkColors.slate }} />
            <Typography
              noWrap
              data-testid="project_card_leader"
              sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: WorkColors.slate }}
            >
              {leaderText(project)}
            </Typography>
            {dates !== '' && (
              <>
                <CalendarToday sx={{ fontSize: 14, color: WorkColors.slate, ml: '6px' }} />
                <Typography
                  noWrap
                  data-testid="project_card_dates"
                  sx={{ flexShrink: 0, fontSize: 12, color: WorkColors.slate }}
                >
                  {dates}
                </Typography>
              </>
            )}
          </Box>
          <TaskProgressBar
            done={countOf(project, 'finished_tasks_count')}
            total={countOf(project, 'tasks_count')}
            color={colour}
          />
        </Box>
      </InfoCard>
    </Box>
  );
}

/** A choice chip: filled with its colour when selected, white with a light border otherwise. */
function StatusFilterChip({
  label,
  color,
  selected,
  onTap,
  testId,
}: {
  label: string;
  color: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // Selection swaps the two colours: the option's colour fills the chip and the text turns white,
  // or the other way round. The border is 1px in both cases, so the chip keeps its size, and
  // flexShrink 0 makes a crowded row scroll sideways instead of squeezing its chips.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        mr: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        backgroundColor: selected ? color : AppColors.white,
        color: selected ? AppColors.white : color,
        border: `1px solid ${selected ? color : AppColors.sand}`,
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The business's projects, 30 at a time, with a search and status chips. */
export function ProjectListScreen({ services, ui }: ProjectListScreenProps = {}): ReactElement {
  const nav = useAppNavigator();
  // The callbacks capture nav, so the state can open screens without knowing the navigator. An
  // omitted services prop is passed on as undefined.
  const state = useScreenState(
    () =>
      new ProjectListScreenState(
        ui ?? {
          // Hands over the list's record together with the id, so the detail screen receives the
          // project's known values when it opens.
          openProject: (projectId, project) =>
            openScreen('projectDetail', { projectId, initialProject: project }, { navigator: nav }),
          // The empty arguments contain no project, which puts the form in create mode. The
          // promise carries the boolean the form closes with, true after a save.
          createProject: () => openScreen<boolean>('projectForm', {}, { navigator: nav }),
        },
        services,
      ),
    (s) => s.open(),
  );

  // The outer box is positioned so that the add button can float over its bottom right corner
  // while the list scrolls beneath it. The "all" chip stands for a null filter; the others compare
  // option keys, so one chip at most is marked when the keys are distinct. The total is tested
  // against null and not for truth, so a count of 0 is still shown. When the state reports
  // projects as unsupported, the add button is left out.
  return (
    <Box
      data-testid="project_list_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
        position: 'relative',
      }}
    >
      <AppTopBar title="គម្រោង" />
      <Box sx={{ px: 1.5, pt: 1 }}>
        <ListSearchField
          value={state.searchText}
          onChange={(text) => state.onSearchChanged(text)}
          onClear={() => state.clearSearch()}
          placeholder="ស្វែងរកគម្រោង ឬ អ្នកដឹកនាំ"
          inputTestId="project_search_input"
          clearTestId="project_search_clear"
          typeSearch
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1.5, height: 46 }}>
        <StatusFilterChip
          testId="project_chip_all"
          label="ទាំងអស់"
          color={WorkColors.navy}
          selected={state.statusFilter == null}
          onTap={() => state.chooseStatus(null)}
        />
        {state.options.projectStatuses.map((option) => (
          <StatusFilterChip
            key={option.key}
            testId={`project_chip_${option.key}`}
            label={option.label}
            color={option.color}
            selected={state.statusFilter === option.key}
            onTap={() => state.chooseStatus(option.key)}
          />
        ))}
      </Box>
      {state.total != null && (
        <Typography
          data-testid="project_total"
          sx={{ px: 1.5, pb: '4px', fontSize: 12, color: WorkColors.slate }}
        >
          {`សរុប ${state.total} គម្រោង`}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WorkListBody
          state={state}
          keyPrefix="project"
          onRefresh={() => void state.refresh()}
          onRetryMore={() => void state.retryMore()}
          renderItem={(project, s) => <ProjectCard project={project} state={s} />}
          emptyIcon={FolderOpen}
          emptyText="មិនមានគម្រោង"
          emptyTop={80}
        />
      </Box>
      {!state.unsupported && (
        <Tooltip title="បង្កើតគម្រោង">
          <Fab
            data-testid="project_add"
            aria-label="បង្កើតគម្រោង"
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
            <Add />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
}
