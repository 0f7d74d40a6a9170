import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import { ListSearchField } from '../../../ui/listKit';
import { BottomSheetFrame } from '../../../ui/widgets/BottomSheetFrame';
import type { WorkUser } from '../workOptions';
import { avatarInitial, NAME_AVATAR_LOOK, WorkColors } from '../workViews';
import { type EmployeePickerInput, EmployeePickerState } from './employeePickerState';

export interface EmployeePickerSheetProps extends EmployeePickerInput {
  /** Closes the sheet with the chosen ids. */
  onDone: (ids: number[]) => void;
}

// A search over thousands of staff mounts new rows at each keystroke: their looks
// are classes of the column that holds the list, made once, and a row is plain
// elements under a button (an `sx` per row is worked out again for each).
const RowsColumn = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  '& .employee-row': {
    width: '100%',
    display: 'flex',
    gap: '12px',
    padding: '8px 16px',
    justifyContent: 'start',
  },
  '& .employee-avatar': NAME_AVATAR_LOOK,
  '& .employee-name': {
    ...theme.typography.body1,
    margin: 0,
    flex: 1,
    minWidth: 0,
    textAlign: 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
}));

/** A row is drawn again only when its user or its tick changes. */
const UserRow = memo(function UserRow({
  user,
  selected,
  state,
  onDone,
}: {
  user: WorkUser;
  selected: boolean;
  state: EmployeePickerState;
  onDone: (ids: number[]) => void;
}): ReactElement {
  return (
    <ButtonBase
      className="employee-row"
      data-testid="employee_row"
      data-user-id={user.id}
      aria-pressed={selected}
      onClick={() => {
        const done = state.tap(user.id);
        if (done) onDone(done);
      }}
    >
      <div className="employee-avatar">{avatarInitial(user.name)}</div>
      <p className="employee-name">{user.name === '' ? `#${user.id}` : user.name}</p>
      {selected ? (
        <CheckCircle style={{ color: WorkColors.navy }} />
      ) : (
        <RadioButtonUnchecked style={{ color: WorkColors.slate }} />
      )}
    </ButtonBase>
  );
});

/** The found staff; the only part drawn again as the search text or the ticks change. */
function EmployeeList({
  state,
  onDone,
}: {
  state: EmployeePickerState;
  onDone: (ids: number[]) => void;
}): ReactElement {
  useNotifier(state);
  const users = state.users;
  return (
    <RowsColumn>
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
              state={state}
              onDone={onDone}
            />
          )}
        />
      )}
    </RowsColumn>
  );
}

const EMPLOYEE_PICKER_TITLE_ID = 'employee_picker_title';

/** Search the staff of the work options by name and tick one or several. */
export function EmployeePickerSheet(props: EmployeePickerSheetProps): ReactElement {
  const [state] = useState(() => new EmployeePickerState(props));
  return (
    <Box
      data-testid="employee_picker"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography id={EMPLOYEE_PICKER_TITLE_ID} sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          {props.title}
        </Typography>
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
      <EmployeeList state={state} onDone={props.onDone} />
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
      <BottomSheetFrame
        testId="employee_picker_sheet"
        labelledBy={EMPLOYEE_PICKER_TITLE_ID}
        onClose={() => route.pop()}
      >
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
