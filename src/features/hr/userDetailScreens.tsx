/*
 * Draws two pages about a user, each loading in its own way. `OwnPayrollScreen` keeps a notifier
 * object in a ref, starts its load through the screen lifecycle hook and redraws from the
 * notifier's `user` and `loading`. `EmployeeDetailScreen` starts a single fetch during its first
 * render, and an effect turns that promise into an `Outcome`, which selects the spinner, the error
 * text or `EmployeeDetailBody`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { errorText } from '../../platform/http';
import { ChangeNotifier, useNotifier, useScreenLifecycle } from '../../platform/notifier';
import { isNoBusinessName, type SessionUser, type UserDetail } from '../../store/sessionUser';
import { buildAppBar, CenteredLoadingIndicator } from '../../ui/widgets';
import {
  loadUserWithPlaceholders,
  type PlaceholderUserHost,
  UserDetailService,
  UserService,
} from '../session';

/** The own-payroll page's state: the user it shows and whether it is loading. */
export class OwnPayrollScreenState extends ChangeNotifier implements PlaceholderUserHost {
  /**
   * Null until a load supplies a user. The screen shows the spinner for null as well as for
   * `loading`, so the first render is covered although `loading` starts false.
   */
  user: SessionUser | null = null;
  loading = false;
  mounted = true;

  constructor(
    readonly userId: number,
    readonly userService: UserService = new UserService(),
  ) {
    super();
  }

  /**
   * Passes this object as the host and resolves to nothing, so callers read the result from the
   * fields and not from the promise.
   */
  load(): Promise<void> {
    return loadUserWithPlaceholders(this, { userService: this.userService });
  }
}

/** The signed-in user's payroll page (its figures and list come with the payroll feature). */
export function OwnPayrollScreen({ userId }: { userId: number }): ReactElement {
  const ref = useRef<OwnPayrollScreenState | null>(null);
  // Created on the first render only, so redraws keep the loaded user. Showing a different
  // `userId` takes a fresh mount.
  if (!ref.current) ref.current = new OwnPayrollScreenState(userId);
  const state = useNotifier(ref.current);

  useScreenLifecycle(state, (s) => s.load());

  const user = state.user;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar('Payroll')}
      {state.loading || !user ? (
        <CenteredLoadingIndicator />
      ) : (
        <Box sx={{ p: 2 }} data-testid="own_payroll_user">
          <Typography sx={{ fontWeight: 700 }}>{user.fullName}</Typography>
          {!isNoBusinessName(user.businessName) && (
            <Typography color="text.secondary">{user.businessName}</Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75, gap: 2 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Null here means the fetch finished without a user, so it gets a text and not a spinner. An empty
 * department name shows as N/A, as does a missing birth date; 5 March 1990 reads 05/03/1990.
 */
function EmployeeDetailBody({ user }: { user: UserDetail | null }): ReactElement {
  if (!user) return <Typography sx={{ p: 2 }}>No data found</Typography>;
  return (
    <Box sx={{ p: 2 }} data-testid="employee_detail">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>
        {`${user.firstName} ${user.lastName}`}
      </Typography>
      <Row label="Username" value={user.username} />
      <Row label="Email" value={user.email} />
      <Row label="Department" value={user.departmentName || 'N/A'} />
      <Row label="Contact" value={user.contactNumber} />
      <Row label="Date of birth" value={user.dob ? user.dob.toFormat('dd/MM/yyyy') : 'N/A'} />
      <Row label="Gender" value={user.gender} />
      <Row label="Status" value={user.status} />
    </Box>
  );
}

/**
 * `detail` can be read only once `kind` is 'done', which keeps a user that was not found apart
 * from one still loading.
 */
type Outcome =
  | { kind: 'loading' }
  | { kind: 'done'; detail: UserDetail | null }
  | { kind: 'error'; text: string };

/** One user of the business, fetched once when the screen opens. */
export function EmployeeDetailScreen({
  userId,
  service,
}: {
  userId: number;
  service?: Pick<UserDetailService, 'fetchUserDetail'>;
}): ReactElement {
  // Holding the promise in a ref lets `setOutcome` redraw the page without sending the request
  // again.
  const future = useRef<Promise<UserDetail | null> | null>(null);
  if (!future.current)
    future.current = (service ?? new UserDetailService()).fetchUserDetail(userId);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the screen has closed no longer touches its state.
    let live = true;
    // Both handlers go to a single `then`, so a rejected fetch becomes the error outcome and not
    // an unhandled rejection.
    future.current?.then(
      (detail) => live && setOutcome({ kind: 'done', detail }),
      (error: unknown) => live && setOutcome({ kind: 'error', text: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar('Employee')}
      {outcome.kind === 'loading' && <CenteredLoadingIndicator />}
      {outcome.kind === 'error' && (
        <Typography sx={{ p: 2 }}>{`Error: ${outcome.text}`}</Typography>
      )}
      {outcome.kind === 'done' && <EmployeeDetailBody user={outcome.detail} />}
    </Box>
  );
}
