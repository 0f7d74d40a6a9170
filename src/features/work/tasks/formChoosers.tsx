/** The sheets and dialogs the task form opens: the project chooser and the date and time pickers. */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Folder from '@mui/icons-material/Folder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { BottomSheetFrame } from '../../../ui/widgets/BottomSheetFrame';
import { pickNativeDate, pickNativeTime } from '../../../ui/widgets/nativeInputDialogs';
import type { WorkOptions } from '../workOptions';
import { colorFromHex6, findOption, intId, textOf } from '../workPieces';
import { WorkColors } from '../workViews';

/**
 * Shows the project chooser in a bottom sheet and starts the native date and time inputs, each
 * answering through a promise. showProjectChooser wraps the private ProjectChooser in a sheet
 * frame and turns its onPick into a pop of the sheet's route, so the tapped object becomes the
 * promise's result. The chooser keeps no state: rows, current id and status labels arrive as
 * props, and a tap ends the sheet at once. The two pickers add a key prefix and route name, and
 * for dates the allowed range, then hand over to the shared input dialogs.
 */
export interface ProjectChooserProps {
  projects: readonly JsonMap[];
  currentProjectId: number | null;
  options: WorkOptions;
  /** The server holds more projects than the chooser shows. */
  more: boolean;
  onPick: (project: JsonMap) => void;
}

/**
 * Used both as the id of the title element and as the sheet's labelledBy. The two must stay equal,
 * or the sheet's label points at no element.
 */
const PROJECT_CHOOSER_TITLE_ID = 'project_chooser_title';

function ProjectChooser({
  projects,
  currentProjectId,
  options,
  more,
  onPick,
}: ProjectChooserProps): ReactElement {
  // Shared by the "no project" row and the project rows so that they line up. The const assertion
  // keeps values such as 'left' as literal types, which sx needs; widened to string they would not
  // type-check.
  const row = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    px: 2,
    py: 1.25,
    justifyContent: 'start',
    textAlign: 'left',
  } as const;
  return (
    <Box
      data-testid="project_chooser"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh' }}
    >
      <Typography
        id={PROJECT_CHOOSER_TITLE_ID}
        sx={{ fontWeight: 700, fontSize: 15, px: 2, pt: 2, pb: 1 }}
      >
        ជ្រើសរើសគម្រោង
      </Typography>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <ButtonBase data-testid="project_choice_none" sx={row} onClick={() => onPick({})}>
          <Close sx={{ color: WorkColors.slate }} />
          <Typography>គ្មានគម្រោង</Typography>
        </ButtonBase>
        {projects.map((project, index) => {
          // Null when the project has no integer id. Such a row still shows and can be picked: at
          // index 3 its key is "p-3", its data-project-id is empty and it never gets the check
          // mark, even while currentProjectId is null too.
          const id = intId(project);
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: projects without an id keep their place
              key={`${id ?? 'p'}-${index}`}
              data-testid="project_choice"
              data-project-id={id ?? ''}
              sx={row}
              onClick={() => onPick(project)}
            >
              <Folder sx={{ color: colorFromHex6(project.color) }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{textOf(project, 'name')}</Typography>
                <Typography sx={{ fontSize: 11, color: WorkColors.slate }}>
                  {findOption(options.projectStatuses, textOf(project, 'status')).label}
                </Typography>
              </Box>
              {id != null && id === currentProjectId && <Check sx={{ color: WorkColors.navy }} />}
            </ButtonBase>
          );
        })}
        {more && (
          <Typography
            data-testid="project_chooser_more"
            sx={{ px: 2, py: 1.5, fontSize: 12, color: WorkColors.slate }}
          >
            {`បង្ហាញតែ ${projects.length} គម្រោងដំបូងប៉ុណ្ណោះ`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The caller leaves out onPick because it is supplied here. Three outcomes must stay distinct: a
 * project object, {} for the "no project" row, and undefined when the frame's close handler pops
 * the route without a value.
 */
export function showProjectChooser(
  nav: AppNavigator,
  props: Omit<ProjectChooserProps, 'onPick'>,
): Promise<JsonMap | undefined> {
  return nav.showBottomSheet<JsonMap>(
    (route) => (
      <BottomSheetFrame
        testId="project_chooser_sheet"
        labelledBy={PROJECT_CHOOSER_TITLE_ID}
        maxHeight="70vh"
        onClose={() => route.pop()}
      >
        <ProjectChooser {...props} onPick={(p) => route.pop(p)} />
      </BottomSheetFrame>
    ),
    { name: 'project_chooser' },
  );
}

/** The native date input, from 1 January 2020 to 1 January 2100; the picked day, or null. */
export function pickDate(nav: AppNavigator, initial: DateTime): Promise<DateTime | null> {
  // The bounds are local midnights, in the same zone as the DateTime.local values the task form
  // builds. The initial day is passed on as given, without being moved into the range first.
  return pickNativeDate(nav, {
    keyPrefix: 'task',
    routeName: 'task_date_dialog',
    initial,
    first: DateTime.local(2020, 1, 1),
    last: DateTime.local(2100, 1, 1),
  });
}

/** The native time input; the picked hour and minute, or null. */
export function pickTime(
  nav: AppNavigator,
  initial: DateTime,
): Promise<{ hour: number; minute: number } | null> {
  return pickNativeTime(nav, { keyPrefix: 'task', routeName: 'task_time_dialog', initial });
}
