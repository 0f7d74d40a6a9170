/** The sheets and dialogs the task form opens: the project chooser and the date and time pickers. */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Folder from '@mui/icons-material/Folder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { BottomSheetFrame } from '../../../ui/widgets/BottomSheetFrame';
import type { WorkOptions } from '../workOptions';
import { colorFromHex6, findOption, intId, textOf } from '../workPieces';
import { WorkColors } from '../workViews';

export interface ProjectChooserProps {
  projects: readonly JsonMap[];
  currentProjectId: number | null;
  options: WorkOptions;
  /** The server holds more projects than the chooser shows. */
  more: boolean;
  onPick: (project: JsonMap) => void;
}

export function ProjectChooser({
  projects,
  currentProjectId,
  options,
  more,
  onPick,
}: ProjectChooserProps): ReactElement {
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
      <Typography sx={{ fontWeight: 700, fontSize: 15, px: 2, pt: 2, pb: 1 }}>
        ជ្រើសរើសគម្រោង
      </Typography>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <ButtonBase data-testid="project_choice_none" sx={row} onClick={() => onPick({})}>
          <Close sx={{ color: WorkColors.slate }} />
          <Typography>គ្មានគម្រោង</Typography>
        </ButtonBase>
        {projects.map((project, index) => {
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

export function showProjectChooser(
  nav: AppNavigator,
  props: Omit<ProjectChooserProps, 'onPick'>,
): Promise<JsonMap | undefined> {
  return nav.showBottomSheet<JsonMap>(
    (route) => (
      <BottomSheetFrame testId="project_chooser_sheet" maxHeight="70vh" onClose={() => route.pop()}>
        <ProjectChooser {...props} onPick={(p) => route.pop(p)} />
      </BottomSheetFrame>
    ),
    { name: 'project_chooser' },
  );
}

function InputDialog({
  type,
  initial,
  min,
  max,
  onClose,
}: {
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  onClose: (value: string | null) => void;
}): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid={`task_${type}_dialog`}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 260 }}>
        <input
          data-testid={`task_${type}_input`}
          type={type}
          value={value}
          min={min}
          max={max}
          onChange={(e) => setValue(e.target.value)}
          style={{ fontSize: 18, padding: 8 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button data-testid={`task_${type}_cancel`} onClick={() => onClose(null)}>
            បោះបង់
          </Button>
          <Button
            data-testid={`task_${type}_ok`}
            variant="contained"
            disabled={value === ''}
            onClick={() => onClose(value)}
          >
            យល់ព្រម
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** The native date input, from 1 January 2020 to 1 January 2100; the picked day, or null. */
export async function pickDate(nav: AppNavigator, initial: DateTime): Promise<DateTime | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog
        type="date"
        initial={initial.toFormat('yyyy-MM-dd')}
        min="2020-01-01"
        max="2100-01-01"
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: 'task_date_dialog' },
  );
  if (!answer) return null;
  const dt = DateTime.fromFormat(answer, 'yyyy-MM-dd');
  return dt.isValid ? dt : null;
}

/** The native time input; the picked hour and minute, or null. */
export async function pickTime(
  nav: AppNavigator,
  initial: DateTime,
): Promise<{ hour: number; minute: number } | null> {
  const answer = await nav.showDialog<string | null>(
    (route) => (
      <InputDialog type="time" initial={initial.toFormat('HH:mm')} onClose={(v) => route.pop(v)} />
    ),
    { name: 'task_time_dialog' },
  );
  const m = answer ? /^(\d\d):(\d\d)/.exec(answer) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}
