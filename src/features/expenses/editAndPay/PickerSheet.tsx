/** A picker sheet: half the screen high, numbered rows separated by dividers. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame } from '../../../ui/widgets';

export interface PickerSheetProps<T> {
  testId: string;
  /** The key of the text telling what the sheet picks, which names it. */
  labelKey: string;
  rows: readonly T[];
  title: (row: T) => string;
  busy?: boolean;
  onPick: (row: T) => void;
  onClose: () => void;
}

export function PickerSheet<T>(props: PickerSheetProps<T>): ReactElement {
  return (
    <BottomSheetFrame onClose={props.onClose} testId={props.testId} labelKey={props.labelKey}>
      <Box sx={{ height: '50vh', overflowY: 'auto' }}>
        {props.busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <List disablePadding>
            {props.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
              <ListItem key={i} disablePadding divider>
                <ListItemButton onClick={() => props.onPick(row)}>
                  <Box sx={{ width: 32, color: AppColors.slate }}>{i + 1}</Box>
                  <ListItemText primary={props.title(row)} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </BottomSheetFrame>
  );
}
