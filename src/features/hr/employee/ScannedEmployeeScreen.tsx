/*
 * Shows the first name and id it was given, and fetches nothing itself. The signed-in user's
 * profile decides whether the button to the full record is drawn. Pressing it hands the id to the
 * screen table under 'employeeDetail', where the record is loaded.
 */
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, RoundedCard } from '../../../ui/widgets';
import { useUserProfileState } from '../../session';

/**
 * Both values are shown as they were passed in; employeeId becomes the userId of the detail
 * screen.
 */
export interface ScannedEmployeeArgs {
  firstName: string;
  employeeId: number;
}

/** The employee a scanned code names; an admin goes on to the employee's record. */
export function ScannedEmployeeScreen({
  firstName,
  employeeId,
}: ScannedEmployeeArgs): ReactElement {
  const t = useT();
  const navigator = useAppNavigator();
  // Read through useNotifier so that the button can follow a change in the profile while this
  // screen is open.
  const profile = useNotifier(useUserProfileState());
  // With no user loaded the optional chain gives undefined, and the strict comparison turns that
  // into false, so the button stays hidden until an admin is known.
  const isAdmin = profile.user?.isAdmin === true;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('Employee'))}
      <Box sx={{ p: 2 }} data-testid="scanned_employee">
        <RoundedCard>
          <Box sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Person />
              <Typography sx={{ fontWeight: 700 }}>Employee Details</Typography>
            </Box>
            <Divider sx={{ my: 1 }} />
            <Typography>{`First Name: ${firstName}`}</Typography>
            <Typography>{`Employee ID: ${employeeId}`}</Typography>
          </Box>
        </RoundedCard>
        {isAdmin && (
          <Button
            fullWidth
            variant="contained"
            data-testid="scanned_employee_detail"
            sx={{ mt: 2 }}
            onClick={() => void openScreen('employeeDetail', { userId: employeeId }, { navigator })}
          >
            {t('Detail')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
