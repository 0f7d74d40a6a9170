/*
 * Draws the signed-in user's profile: an app bar over a spinner while the holder has no user, and
 * over a scrolling column of banner and details once it has one. The screen subscribes to the
 * holder and passes the user down, so one notification redraws both parts. The photo comes with
 * the screen's arguments instead of the user record, so a new user in the holder does not change
 * it. Which details appear is decided by `profileDetails`; the components here only lay them out.
 */
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement } from 'react';
import { log } from '../../../platform/logger';
import { useNotifier } from '../../../platform/notifier';
import type { SessionUser } from '../../../store/sessionUser';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, CachedImage, LoadingIndicator } from '../../../ui/widgets';
import { useUserProfileState } from '../userProfileState';
import { BANK_HEADING, NO_MORE_INFORMATION, type ProfileRow, profileDetails } from './profileRows';

/**
 * `screenNames.ts` uses this type for the arguments of `myProfile`, so a field added here is also
 * asked of the code that opens the screen by name.
 */
export interface MyProfileArgs {
  /** The photo's address; "" shows the built-in picture. */
  photo: string;
}

/**
 * Stands in for an empty address and is also the `fallback` given to `CachedImage`. The icon
 * scales with the circle: a size of 100 gives an icon of 70.
 */
function DefaultAvatar({ size }: { size: number }): ReactElement {
  return (
    <Avatar
      data-testid="profile_default_photo"
      sx={{ width: size, height: size, bgcolor: AppColors.glacier }}
    >
      <Person sx={{ fontSize: size * 0.7, color: AppColors.white }} />
    </Avatar>
  );
}

/** The banner: photo, name and number over a navy gradient. */
function ProfileHeader({ user, photo }: { user: SessionUser; photo: string }): ReactElement {
  log(`profile photo: ${photo}`);
  // The size 100 is repeated in the clipping circle, the image and the default avatar, and the
  // image's radius of 50 is half of it, so these numbers have to change together. An empty `photo`
  // never reaches `CachedImage`.
  return (
    <Box
      data-testid="profile_header"
      sx={{
        minHeight: '20vh',
        width: '100%',
        background: `linear-gradient(90deg, ${AppColors.inkNavy}, ${AppColors.deepNavy})`,
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        py: 2,
        color: AppColors.white,
      }}
    >
      <Box sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden' }}>
        {photo !== '' ? (
          <CachedImage src={photo} size={100} radius={50} fallback={<DefaultAvatar size={100} />} />
        ) : (
          <DefaultAvatar size={100} />
        )}
      </Box>
      <Typography
        sx={{ color: AppColors.white, mt: 1, fontWeight: 600 }}
        data-testid="profile_name"
      >
        {`${user.firstName} ${user.lastName}`}
      </Typography>
      <Typography sx={{ color: AppColors.white }} data-testid="profile_number">
        {user.contactNumber}
      </Typography>
    </Box>
  );
}

/**
 * `first` drops the 6px above the top row, which already has the card's padding over it. The label
 * keeps its width, and the value takes the rest and may break inside a word, so a long link stays
 * within the card.
 */
function Row({ row, first }: { row: ProfileRow; first: boolean }): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: first ? 0 : '6px' }} data-testid="profile_row">
      <Typography sx={{ flexShrink: 0 }}>{row.label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', wordBreak: 'break-word' }}>
        {row.value}
      </Typography>
    </Box>
  );
}

/** The card of every detail the user record holds, or the text that there is none. */
function ProfileDetailsCard({ user }: { user: SessionUser }): ReactElement {
  // Both lists have to be empty for the text to replace the card; bank rows alone still draw it.
  const { rows, bankRows, bankHeading } = profileDetails(user);
  if (rows.length === 0 && bankRows.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ px: 2 }} data-testid="profile_no_details">
        {NO_MORE_INFORMATION}
      </Typography>
    );
  }
  // Labels double as React keys, so a label must stay unique within its list. A bank row counts as
  // first only when `rows` is empty, and then there is no heading either. With one ordinary row
  // and two bank rows, only the ordinary row goes without the top margin.
  return (
    <Box
      data-testid="profile_details"
      sx={{
        mx: 2,
        p: 2,
        bgcolor: AppColors.white,
        borderRadius: '10px',
        border: `1px solid ${AppColors.inkNavy20}`,
      }}
    >
      {rows.map((row, i) => (
        <Row key={row.label} row={row} first={i === 0} />
      ))}
      {bankHeading && (
        <Typography sx={{ fontWeight: 700, mt: '6px' }} data-testid="profile_bank_heading">
          {BANK_HEADING}
        </Typography>
      )}
      {bankRows.map((row, i) => (
        <Fragment key={row.label}>
          <Row row={row} first={rows.length === 0 && i === 0} />
        </Fragment>
      ))}
    </Box>
  );
}

/** The signed-in user's own profile, as the app-wide user holder has it. */
export function MyProfileScreen({ photo }: MyProfileArgs): ReactElement {
  const t = useT();
  // The context gives the holder and `useNotifier` follows its changes; without that, a user who
  // arrives after the first draw would leave the spinner standing.
  const holder = useNotifier(useUserProfileState());
  const user = holder.user;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(t('my_profile'))}
      {user == null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator size={50} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
          <ProfileHeader user={user} photo={photo} />
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            {t('more_information')}
          </Typography>
          <ProfileDetailsCard user={user} />
        </Box>
      )}
    </Box>
  );
}
