/*
 * Shows one employee's record, from the fetch to the finished page. A state object owns the
 * request and its outcome, and the screen picks a spinner, an error, an empty message or the
 * profile from that outcome. The profile turns the record into label and value pairs, which small
 * row builders supply and a shared table card draws. Whether the photo dialog is open is the one
 * piece of state kept in the view itself.
 */
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PersonOff from '@mui/icons-material/PersonOff';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useState } from 'react';
import { useScreenState } from '../../../platform/notifier';
import type { UserDetail } from '../../../store/sessionUser';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, dialogNamed, LoadingIndicator } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import type { EmployeeService } from '../employeeService';
import { EmployeeDetailScreenState } from './employeeDetailScreenState';

/**
 * Also the shape the scanned-employee screen passes when it opens 'employeeDetail', so a renamed
 * field has to change there too.
 */
export interface EmployeeDetailArgs {
  userId: number;
}

const NAVY = AppColors.navy;

/** One table row: the label and ":" on the left, the value at the end on the right. */
function buildLabelValueRow(label: string, value: string): ReactElement {
  // The label doubles as the React key, so labels must differ within one Section: two rows with
  // the same label would clash.
  return (
    <Box
      key={label}
      component="tr"
      data-testid="label_value_row"
      sx={{ '& td': { width: '50%', py: 0.75, fontSize: 14, verticalAlign: 'top' } }}
    >
      <td>{`${label}:`}</td>
      <td style={{ textAlign: 'end' }}>{value}</td>
    </Box>
  );
}

/**
 * Takes pairs rather than an object so that the caller's array order is the order on screen. The
 * fixed table layout, with half the width for each cell, keeps the values lined up from one card
 * to the next however long the texts are.
 */
function Section({ rows }: { rows: [string, string][] }): ReactElement {
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: '12px', p: 1.5, my: 1 }}>
      <Box
        component="table"
        sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <tbody>{rows.map(([l, v]) => buildLabelValueRow(l, v))}</tbody>
      </Box>
    </Box>
  );
}

/** A dark-blue bar, 30 high, with the title centred. */
function SectionTitle({ title }: { title: string }): ReactElement {
  return (
    <Box
      data-testid="employee_section_title"
      sx={{
        bgcolor: NAVY,
        height: 30,
        display: 'grid',
        placeItems: 'center',
        color: AppColors.white,
        borderRadius: 1,
        mt: 2,
        fontWeight: 600,
      }}
    >
      {title}
    </Box>
  );
}

/**
 * The values go to the table as they are, with no placeholder put in, so an empty field leaves its
 * label standing with nothing beside it.
 */
function bankRows(u: UserDetail): [string, string][] {
  const b = u.bankDetails;
  return [
    ['Account Holder Name', b.accountHolderName],
    ['Account Number', b.accountNumber],
    ['Bank Name', b.bankName],
    ['Bank Code', b.bankCode],
    ['Branch', b.branch],
    ['Tax Payer ID', b.taxPayerId],
  ];
}

function personalRows(u: UserDetail): [string, string][] {
  const dob = (u.dob ?? DateTime.now()).toLocal().toFormat('yyyy-MM-dd');
  return [
    ['Date of Birth', dob],
    ['Gender', u.gender],
    ['ID Proof Name', u.idProofName],
    ['ID Proof Number', u.idProofNumber],
    ['Marital Status', u.maritalStatus],
    ['Blood Group', u.bloodGroup],
    ['Alternative Phone', u.altNumber],
    ['Family Phone', u.familyNumber],
    ['Guardian Name', u.guardianName],
    ['Permanent Address', u.permanentAddress],
    ['Current Address', u.currentAddress],
    ['Custom Field 1', u.customField1],
    ['Custom Field 2', u.customField2],
    ['Custom Field 3', u.customField3],
    ['Custom Field 4', u.customField4],
  ];
}

/**
 * Pay Components, Pass Word and Enable Staff Pin are fixed texts, not read from the record, so no
 * password or pin reaches the page through these rows. Department and Designation show the numeric
 * ids turned into text, while the department's name appears in the profile header. Allow Login
 * reads 'Yes' for exactly 1 and 'No' for other values.
 */
function accountRows(u: UserDetail): [string, string][] {
  return [
    ['Department', String(u.departmentId)],
    ['Designation', String(u.designationId)],
    ['Primary Work Location', u.currentAddress],
    ['Basic Salary', u.salary],
    ['Pay Components', 'N/A'],
    ['Allow Login', u.allowLogin === 1 ? 'Yes' : 'No'],
    ['User Name', u.username],
    ['Pass Word', 'N/A'],
    ['Email', u.email],
    ['Active', u.status],
    ['Enable Staff Pin', 'No'],
  ];
}

/**
 * The icon inherits the slate colour from this box, so callers choose its size and leave the
 * colour alone.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        color: AppColors.slate,
        fontSize: 14,
      }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * Expects a loaded user; the screen below mounts it once the outcome holds one. It takes the
 * height left under the app bar and scrolls inside it, so the bar stays in place.
 */
function Profile({ user }: { user: UserDetail }): ReactElement {
  const t = useT();
  // Set by a tap on the avatar and cleared by either the dialog's own close event or its Close
  // button. The dialog can open without a photo too.
  const [photoOpen, setPhotoOpen] = useState(false);
  // A user without a photo leaves this falsy: the small avatar then gets no src and falls back to
  // its default icon, and the dialog draws a large Avatar in place of the image.
  const photo = user.media?.displayUrl ?? '';
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid="employee_detail">
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '12px',
          p: 2,
          display: 'flex',
          gap: 2,
          alignItems: 'center',
        }}
      >
        <ButtonBase
          data-testid="employee_avatar"
          aria-label={t('image')}
          onClick={() => setPhotoOpen(true)}
          sx={{ borderRadius: '50%' }}
        >
          <Avatar src={photo || undefined} sx={{ width: 72, height: 72 }} />
        </ButtonBase>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
            {`${user.firstName} ${user.lastName}`}
          </Typography>
          <InfoLine icon={<BusinessOutlined fontSize="small" />} text={user.departmentName} />
          <InfoLine icon={<PhoneOutlined fontSize="small" />} text={user.contactNumber} />
          <InfoLine icon={<LocationCityOutlined fontSize="small" />} text={user.business.name} />
        </Box>
      </Box>
      <SectionTitle title="Detail" />
      <Section rows={personalRows(user)} />
      <SectionTitle title="Invoice" />
      <Section
        rows={[
          ['Sale Percentage', user.commissionPercent],
          ['Max Sale Discount Percentage', user.maxSalesDiscountPercent],
        ]}
      />
      <SectionTitle title="Bank" />
      <Section rows={bankRows(user)} />
      <SectionTitle title="More" />
      <Section rows={accountRows(user)} />
      <SectionTitle title="Selected Customer" />
      <Dialog
        open={photoOpen}
        onClose={() => setPhotoOpen(false)}
        slotProps={{
          paper: { ...dialogNamed(t('image')), sx: { bgcolor: 'transparent', boxShadow: 'none' } },
        }}
      >
        <Box
          data-testid="employee_photo_dialog"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {photo ? (
            <Box component="img" src={photo} alt="" sx={{ maxWidth: '100%' }} />
          ) : (
            <Avatar sx={{ width: 160, height: 160 }} />
          )}
          <Button variant="contained" sx={{ mt: 1 }} onClick={() => setPhotoOpen(false)}>
            Close
          </Button>
        </Box>
      </Dialog>
    </Box>
  );
}

/** One staff member's record, fetched once when the screen opens. */
export function EmployeeDetailScreen({
  userId,
  service,
}: EmployeeDetailArgs & { service?: Pick<EmployeeService, 'fetchEmployeeById'> }): ReactElement {
  const t = useT();
  // The state object is built from userId and service, then started, which sends the request. When
  // no service is passed, the constructor's default parameter makes an EmployeeService; tests pass
  // an object with just the one method. Rebuilding the parent must not ask again, so the fetch
  // belongs in start() and not in the render body.
  const state = useScreenState(
    () => new EmployeeDetailScreenState(userId, service),
    (s) => s.start(),
  );
  // Begins as 'loading' and is replaced once, when the fetch settles. start() catches a failed
  // fetch and stores it as 'error', then notifies, so a failure reaches this screen as an outcome
  // and not as an exception.
  const outcome = state.outcome;

  // The four branches below exclude one another. A fetch that succeeds with null counts as 'done'
  // and shows 'No data found', which keeps an unknown id apart from a failed request.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('Employee Detail'))}
      {outcome.kind === 'loading' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <LoadingIndicator color={NAVY} size={50} />
        </Box>
      )}
      {outcome.kind === 'error' && (
        <MessageView message={`Error: ${outcome.text}`} icon={ApartmentOutlined} error />
      )}
      {outcome.kind === 'done' && !outcome.user && (
        <MessageView message="No data found" icon={PersonOff} />
      )}
      {outcome.kind === 'done' && outcome.user && <Profile user={outcome.user} />}
    </Box>
  );
}
