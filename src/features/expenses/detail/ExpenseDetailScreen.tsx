/**
 * The expense detail: who recorded it, the amount, the detail rows, the note
 * and the receipt thumbnails; the edit-and-pay and audit tiles for users with
 * the edit right; and, always, the print-and-share bar.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Payment from '@mui/icons-material/Payment';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import Receipt from '@mui/icons-material/Receipt';
import Schedule from '@mui/icons-material/Schedule';
import Share from '@mui/icons-material/Share';
import Verified from '@mui/icons-material/Verified';
import Workspaces from '@mui/icons-material/Workspaces';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { formatMoney } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { shownErrorText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, LoadingIndicator } from '../../../ui/widgets';
import { AttachmentThumbnails } from './AttachmentThumbnails';
import { AuditSheet } from './AuditSheet';
import {
  attachmentUrls,
  defaultExpenseDetailServices,
  detailDateTimeText,
  type ExpenseDetailArgs,
  ExpenseDetailScreenState,
  type ExpenseDetailServices,
  expenseForText,
  paymentStatusColor,
} from './expenseDetailScreenState';

const NAVY = AppColors.navy;
const AMBER = AppColors.amber;
const RED = AppColors.alertRed;
const GREY = AppColors.slate;

/**
 * The expense to show and the user's rights, plus the services, which tests replace; without them
 * the default ones are used.
 */
export interface ExpenseDetailScreenProps extends ExpenseDetailArgs {
  services?: ExpenseDetailServices;
}

/** Replaces every page above home with a fresh expense list, given no rights. */
export function openFreshExpenseList(navigator: AppNavigator): void {
  // The bottom page is told apart by identity, not by name, so it alone stays in place and the new
  // list is opened right above it.
  const home = navigator.pages[0];
  void openScreen(
    'expenseList',
    { isAdmin: false, permissions: null },
    { navigator, above: (route) => route === home },
  );
}

/**
 * One labelled value with its icon. Without its own color the value takes the ink tone; the zero
 * minimum width lets a long value wrap inside the row instead of stretching it.
 */
function InfoRow(props: { icon: ReactNode; label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: 1.5,
          bgcolor: AppColors.navyA08,
          color: NAVY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: GREY, fontSize: 12 }}>{props.label}</Typography>
        <Typography
          sx={{ color: props.color ?? AppColors.inkNavy, fontSize: 15, wordBreak: 'break-word' }}
        >
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A tile with a caption of exactly two lines, broken at a fixed place rather than where the width
 * happens to run out. Tiles in one row share the width equally.
 */
function ActionTile(props: {
  color: string;
  icon: ReactNode;
  lines: [string, string];
  testId: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      data-testid={props.testId}
      sx={{
        flex: 1,
        bgcolor: props.color,
        color: AppColors.white,
        borderRadius: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {props.icon}
      <Typography
        sx={{ fontSize: 14, lineHeight: 1.3, textAlign: 'center', color: AppColors.white }}
      >
        {props.lines[0]}
        <br />
        {props.lines[1]}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Draws what ExpenseDetailScreenState holds: a spinner while loading, then either the error or the
 * detail. The audit values and the sending live in that state, while this component decides when
 * the sheet opens, which page comes next and how a failed print is reported.
 */
export function ExpenseDetailScreen(props: ExpenseDetailScreenProps): ReactElement {
  const navigator = useAppNavigator();
  // The state is built from the props and services in the first function and set going by the
  // second, which starts the load.
  const state = useScreenState(
    () =>
      new ExpenseDetailScreenState(
        {
          expenseId: props.expenseId,
          locationId: props.locationId,
          isAdmin: props.isAdmin,
          permissions: props.permissions,
        },
        props.services ?? defaultExpenseDetailServices(),
      ),
    (s) => s.start(),
  );
  // Only the visibility is kept here. Choice, note and error belong to the screen state, so
  // closing the sheet does not by itself discard them.
  const [auditOpen, setAuditOpen] = useState(false);
  const messageBar = useMessageBar();
  // Both kinds of print failure come through here, a missing record and a failed build, so they
  // read alike.
  const showFailure = (reason: string) => messageBar.show(`បរាជ័យក្នុងការបង្កើតទិដ្ឋភាព: ${reason}`);

  // Builds the PDF of the loaded expense and opens the share page. Both the expense and its
  // location are needed; if either is missing, the reason is shown and no page opens.
  const openPdf = () => {
    // Taken once at the press, so the document is built from these two records even if the state
    // changes while the PDF code is loading.
    const { expense, location } = state;
    if (!expense || !location) {
      // The load error explains best why there is nothing to print; the fixed text covers a press
      // before loading has ended, when no error is set yet.
      const reason = state.error ?? 'Expense not loaded';
      showFailure(reason);
      return;
    }
    const url = state.pdfDocumentUrl;
    // The PDF code is imported on demand, so the detail page does not carry it until someone
    // prints. The result is a promise of the finished bytes, not the bytes themselves.
    const document = import('../pdf/expensePdf').then(
      async (m) => (await m.buildExpensePdf(expense, location, url)).bytes,
    );
    // Reports a failed import as well as a failed build. The handler hangs on a branch of the
    // promise, so the share page still receives the original one and sees the same rejection.
    document.catch((error: unknown) => showFailure(shownErrorText(error)));
    // Opened without waiting for the bytes: the page gets the promise, so it appears right after
    // the press instead of after the build.
    void openScreen('pdfShare', { document, fileName: 'expense_details.pdf' }, { navigator });
  };

  // Sends the audit choice and acts on the answer. After success the detail on screen is out of
  // date, so the user is taken to a newly opened list; after a refusal nothing changes here and
  // the sheet shows the error held in the state.
  const submitAudit = async () => {
    const ok = await state.submitAuditStatus();
    if (ok) {
      // The sheet is closed before the pages are replaced, so it is not left open on a page that
      // is going away.
      setAuditOpen(false);
      openFreshExpenseList(navigator);
    }
  };

  let body: ReactNode;
  // Must be tested first: while loading there is no expense yet, and the next branch would take
  // that for a failure.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <LoadingIndicator color={NAVY} size={50} />
      </Box>
    );
  } else if (state.error != null || !state.expense) {
    // Also covers an expense that is missing without an error; the prefix then stands alone with
    // no reason after it.
    body = (
      <Box
        sx={{ textAlign: 'center', pt: 8, px: 3, color: RED }}
        data-testid="expense_detail_error"
      >
        <ErrorOutline sx={{ fontSize: 64 }} />
        <Typography sx={{ color: RED }}>{`កំហុស: ${state.error ?? ''}`}</Typography>
      </Box>
    );
  } else {
    const e = state.expense;
    const f = e.fields;
    // Worked out once, because the row below is left out altogether when the text is empty, as is
    // the contact row.
    const forText = expenseForText(e);
    // The location row falls back to N/A when no location is held. The two tiles appear only if
    // the state grants editing; the audit tile opens a sheet on this page, while the other one
    // leaves for the edit page.
    body = (
      <Box sx={{ p: 2 }}>
        <Box
          sx={{
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.sand}`,
            borderRadius: 3,
            p: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountCircle sx={{ color: NAVY }} />
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{f.createdByName}</Typography>
            <Box
              sx={{
                bgcolor: NAVY,
                color: AppColors.white,
                borderRadius: 99,
                px: 1.5,
                py: 0.5,
                fontWeight: 700,
              }}
              data-testid="expense_detail_total"
            >
              {formatMoney(f.finalTotal)}
            </Box>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <InfoRow icon={<Receipt fontSize="small" />} label="លេខយោង" value={f.refNo} />
          <InfoRow
            icon={<Place fontSize="small" />}
            label="ទីតាំង"
            value={state.location?.name ?? 'N/A'}
          />
          <InfoRow icon={<Category fontSize="small" />} label="ប្រភេទ" value={f.category} />
          <InfoRow icon={<Workspaces fontSize="small" />} label="ប្រភេទរង" value={f.subCategory} />
          <InfoRow
            icon={<Schedule fontSize="small" />}
            label="កាលបរិច្ឆេទ និងពេលវេលា"
            value={detailDateTimeText(f.transactionDate)}
          />
          <InfoRow
            icon={<Payment fontSize="small" />}
            label="ស្ថានភាពទូទាត់"
            value={f.paymentStatus}
            color={paymentStatusColor(f.paymentStatus)}
          />
          {forText !== '' && (
            <InfoRow icon={<Person fontSize="small" />} label="ចំណាយសម្រាប់" value={forText} />
          )}
          {f.contactName !== '' && (
            <InfoRow icon={<Business fontSize="small" />} label="ទំនាក់ទំនង" value={f.contactName} />
          )}
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ color: GREY, fontSize: 12 }}>កំណត់ចំណាំ</Typography>
              <Typography sx={{ wordBreak: 'break-word' }}>{e.additionalNotes}</Typography>
            </Box>
            <AttachmentThumbnails
              urls={attachmentUrls(e)}
              onOpen={(url) => void openScreen('fullScreenImage', { url }, { navigator })}
            />
          </Box>
        </Box>
        {state.canEdit && (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <ActionTile
              color={NAVY}
              icon={<Edit />}
              lines={['កែប្រែ និង', 'ទូទាត់']}
              testId="expense_edit_and_pay"
              onClick={() =>
                void openScreen(
                  'expenseEdit',
                  { expenseId: props.expenseId, locationId: props.locationId },
                  { navigator },
                )
              }
            />
            <ActionTile
              color={AMBER}
              icon={<Verified />}
              lines={['ស្ថានភាព', 'សវនកម្ម']}
              testId="expense_audit_open"
              onClick={() => {
                // Removes the refusal of an earlier attempt, which would otherwise greet the user
                // on reopening the sheet.
                state.clearAuditError();
                setAuditOpen(true);
              }}
            />
          </Box>
        )}
      </Box>
    );
  }

  // Only the middle part scrolls, so the title and the print bar stay in view. The bar is drawn in
  // every phase, even while loading or after an error, and openPdf therefore has to check for
  // itself that there is something to print. The audit sheet is mounted only while open.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar('ព័ត៌មានលម្អិតចំណាយ')}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      <ButtonBase
        onClick={openPdf}
        data-testid="expense_print_share"
        sx={{
          height: 60,
          flexShrink: 0,
          bgcolor: NAVY,
          borderTop: `2px solid ${AppColors.gold}`,
          color: AppColors.white,
          gap: 1,
          width: '100%',
        }}
      >
        <Share />
        <Typography sx={{ color: AppColors.white }}>បោះពុម្ព និងចែករំលែក</Typography>
      </ButtonBase>
      {auditOpen && (
        <AuditSheet
          choice={state.auditChoice}
          note={state.auditNote}
          busy={state.auditSubmitting}
          error={state.auditError}
          onChoice={(c) => state.setAuditChoice(c)}
          onNote={(n) => state.setAuditNote(n)}
          onCancel={() => setAuditOpen(false)}
          onSubmit={() => void submitAudit()}
        />
      )}
    </Box>
  );
}
