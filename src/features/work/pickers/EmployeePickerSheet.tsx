import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import { ListSearchField } from '../../../ui/listKit';
import { BottomSheetFrame } from '../../../ui/widgets/BottomSheetFrame';
import type { WorkUser } from '../workOptions';
import { NameAvatar, WorkColors } from '../workViews';
import { type EmployeePickerInput, EmployeePickerState } from './employeePickerState';

export interface EmployeePickerSheetProps extends EmployeePickerInput {
  /** Closes the sheet with the chosen ids. */
  onDone: (ids: number[]) => void;
}

function UserRow({
  user,
  selected,
  onTap,
}: {
  user: WorkUser;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      data-testid="employee_row"
      data-user-id={user.id}
      aria-pressed={selected}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', gap: '12px', px: 2, py: 1, justifyContent: 'start' }}
    >
      <NameAvatar name={user.name} />
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'left' }} noWrap>
        {user.name === '' ? `#${user.id}` : user.name}
      </Typography>
      {selected ? (
        <CheckCircle sx={{ color: WorkColors.navy }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: WorkColors.slate }} />
      )}
    </ButtonBase>
  );
}

/** Search the staff of the work options by name and tick one or several. */
export function EmployeePickerSheet(props: EmployeePickerSheetProps): ReactElement {
  const [state] = useState(() => new EmployeePickerState(props));
  useNotifier(state);
  const users = state.users;
  return (
    <Box
      data-testid="employee_picker"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{props.title}</Typography>
        <Button
          data-testid="employee_picker_done"
          onClick={() => props.onDone([...state.selectedIds])}
        >
          រួចរាល់
        </Button>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <ListSearchField
          placeholder="ស្វែងរកឈ្មោះបុគ្គលិក"
          onChange={(text) => state.onSearchChanged(text)}
          inputTestId="employee_picker_search"
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {users.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: WorkColors.slate, mt: 4 }}>
            មិនមានបុគ្គលិក
          </Typography>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={users}
            context={{ version: state.changeVersion }}
            computeItemKey={(_i, u) => u.id}
            itemContent={(_i, user) => (
              <UserRow
                user={user}
                selected={state.isSelected(user.id)}
                onTap={() => {
                  const done = state.tap(user.id);
                  if (done) props.onDone(done);
                }}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the staff picker in a sheet of 80 % of the screen height; gives the
 * chosen ids, or undefined when it is dismissed.
 */
export function showIdMultiPicker(
  nav: AppNavigator,
  users: readonly WorkUser[],
  selectedIds: readonly number[],
  title: string,
  options: { singleChoice?: boolean } = {},
): Promise<number[] | undefined> {
  return nav.showBottomSheet<number[]>(
    (route) => (
      <BottomSheetFrame testId="employee_picker_sheet" onClose={() => route.pop()}>
        <Box sx={{ height: '80vh' }}>
          <EmployeePickerSheet
            users={users}
            selectedIds={selectedIds}
            title={title}
            singleChoice={options.singleChoice}
            onDone={(ids) => route.pop(ids)}
          />
        </Box>
      </BottomSheetFrame>
    ),
    { name: 'employee_picker' },
  );
}
