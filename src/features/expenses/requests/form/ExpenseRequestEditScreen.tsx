/*
 * Draws the form that creates an expense request or changes an existing one. A state object holds
 * the values and the choices for the selects and does the saving; the screen hands each input to
 * it and draws from its fields. In the other direction, the screen gives the state a host object
 * with which it can show messages, close the route and ask about sending again. Field errors wait
 * until state.validated is set. A save closes the route with true, which the detail screen takes
 * as the sign to reload.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { DateTime } from 'luxon';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator, useRoute } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { shopNow } from '../../../../ui/format';
import { submitForm } from '../../../../ui/formFocus';
import { useLastingMessage, useMessageBar } from '../../../../ui/messageBar';
import { askResend } from '../../../../ui/resendGuard';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, CenteredLoadingIndicator, pickDay } from '../../../../ui/widgets';
import { MessageView } from '../../../../ui/widgets/stateViews';
import { formatIsoDate } from '../../expense';
import { ReceiptImage } from '../detail/ExpenseRequestDetailScreen';
import { ExpenseRequestService } from '../expenseRequestService';
import { ExpenseRequestEditState, type ExpenseRequestFormArgs } from './expenseRequestEditState';
import { ExpenseRequestForm } from './requestFormFields';

/**
 * The save button uses this colour at rest, on hover and while disabled; MUI would otherwise put
 * its own colours in the last two cases.
 */
const DARK = AppColors.navy;

/**
 * An 80 by 80 tile with a remove button over its top right corner, used for stored receipts and
 * for newly picked ones. The outer box is positioned relative so that the button's absolute place
 * is measured from the tile and not from some box further out.
 */
function RemovableTile({
  children,
  onRemove,
  testId,
}: {
  children: ReactNode;
  onRemove: () => void;
  testId: string;
}): ReactElement {
  const t = useT();
  return (
    <Box sx={{ position: 'relative', width: 80, height: 80 }}>
      {children}
      <IconButton
        size="small"
        aria-label={t('remove')}
        data-testid={testId}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          p: '2px',
          bgcolor: AppColors.grey600,
          '&:hover': { bgcolor: AppColors.grey700 },
        }}
      >
        <Close sx={{ fontSize: 14, color: AppColors.white }} />
      </IconButton>
    </Box>
  );
}

/** A tile that starts the camera or the gallery: a real button, reached by Tab, started by Enter or Space. */
function PickerTile({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: ReactNode;
  /**
   * Not drawn as text: it becomes the aria-label, without which a screen reader would have no name
   * for a button that holds just an icon.
   */
  label: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // ButtonBase renders a button of type "button" unless told otherwise, so a tap on this tile
  // inside the form does not submit it.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 80,
        height: 80,
        bgcolor: AppColors.grey100,
        border: `1px solid ${AppColors.grey300}`,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** Creates a new expense request or edits one; closes with true after a save. */
export function ExpenseRequestEditScreen({
  request,
  service,
}: ExpenseRequestFormArgs & {
  /**
   * Any object with these two methods will do: fetchMapList gives the lists to choose from and
   * saveRequest sends the form.
   */
  service?: Pick<ExpenseRequestService, 'fetchMapList' | 'saveRequest'>;
}): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  // The state is built around the request being edited, or none for a new one, and the second
  // function starts loading the choices. Until that ends, state.loading keeps the form off the
  // screen.
  const state = useScreenState(
    () => new ExpenseRequestEditState(request, service ?? new ExpenseRequestService()),
    (s) => s.loadLocations(),
  );
  const messageBar = useMessageBar();
  const lasting = useLastingMessage();
  // Assigned on each render, so that the state works with the current route, texts and message
  // bar. A host set just once could keep the texts of the first render.
  state.host = {
    showSnack: (text) => void messageBar.show(text, { testId: 'er_snack' }),
    showLasting: (text) => lasting.show(text, { testId: 'er_snack' }),
    clearLasting: () => lasting.clear(),
    // The value matters: openEdit in the detail state counts exactly true as a save, and any other
    // result as a cancelled edit.
    closeSaved: () => route?.pop(true),
    confirmResend: () => askResend(nav, t('record_submit_again')),
  };

  const pickDate = async () => {
    // Read once, so that the day the picker opens on and the last day it allows come from the same
    // moment. Without a chosen date the picker starts at today; the range runs from 2020-01-01 to
    // 365 days ahead.
    const now = shopNow();
    const day = await pickDay(
      nav,
      t('date'),
      state.date ?? now,
      DateTime.fromISO('2020-01-01'),
      now.plus({ days: 365 }),
    );
    // Closing the picker without a choice gives no day and leaves the date as it was. The form may
    // also have closed while the picker was open, hence the mounted check.
    if (day && state.mounted) state.setDate(day);
  };

  let body: ReactElement;
  // The order decides what is seen: loading hides an older error, and an error hides the form, so
  // the fields appear when neither holds.
  if (state.loading) body = <CenteredLoadingIndicator />;
  else if (state.error != null)
    body = (
      <MessageView
        message={state.error}
        icon={ReceiptLong}
        error
        onRetry={() => state.retry()}
        retryLabel={t('retry')}
      />
    );
  else {
    // Waiting for state.validated keeps an untouched form free of red fields. From then on the
    // three errors are worked out on each draw, so a mark goes away as soon as its value is right.
    // Category and note have no such check and may stay empty.
    const amountError = state.validated && !state.amountValid;
    // The location select offers its empty option just while none is chosen, so a location can be
    // changed but not cleared, whereas the category can be cleared. In both selects an empty value
    // is turned into null before Number runs, because Number('') is 0 and would pass as an id.
    const locationError = state.validated && state.locationId == null;
    // The date field is read-only and a click on it opens the picker, so typed text never reaches
    // the state and no date parsing is needed here.
    const dateError = state.validated && state.date == null;
    // noValidate turns off the browser's own checks, leaving the errors above as the ones shown.
    // Enter and the save button both go through onSubmit to state.save; while saving, the button
    // is disabled, which also stops Enter from submitting. Stored receipts are removed by document
    // id and new files by their index. The React keys use ids instead of the index, so removing
    // the first file does not mix up the tiles after it, and the "d" keeps document 4 apart from a
    // new file 4.
    body = (
      <Box
        component="form"
        noValidate
        data-testid="er_form"
        onSubmit={submitForm(() => state.save())}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          {...ExpenseRequestForm.fieldDecoration(`${t('amount')} *`)}
          value={state.amount}
          onChange={(e) => state.setAmount(e.target.value)}
          error={amountError}
          helperText={amountError ? t('amount') : undefined}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'data-testid': 'er_amount',
              style: { textAlign: 'center', fontWeight: 700, fontSize: 22 },
            },
          }}
        />
        <TextField
          {...ExpenseRequestForm.fieldDecoration(t('category'))}
          select
          value={state.categoryId ?? ''}
          onChange={(e) =>
            state.chooseCategory(e.target.value === '' ? null : Number(e.target.value))
          }
          slotProps={{
            select: { native: true },
            htmlInput: { 'data-testid': 'er_category' },
            inputLabel: { shrink: true },
          }}
        >
          <option value="" />
          {state.categories.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </TextField>
        <TextField
          {...ExpenseRequestForm.fieldDecoration(`${t('location')} *`)}
          select
          value={state.locationId ?? ''}
          error={locationError}
          helperText={locationError ? t('location') : undefined}
          onChange={(e) =>
            state.chooseLocation(e.target.value === '' ? null : Number(e.target.value))
          }
          slotProps={{
            select: { native: true },
            htmlInput: { 'data-testid': 'er_location' },
            inputLabel: { shrink: true },
          }}
        >
          {state.locationId == null && <option value="" />}
          {state.locations.map((l) => (
            <option key={l.id} value={l.id}>
              {l.name}
            </option>
          ))}
        </TextField>
        <TextField
          {...ExpenseRequestForm.fieldDecoration(t('date'))}
          value={state.date == null ? '' : formatIsoDate(state.date)}
          error={dateError}
          helperText={dateError ? t('date') : undefined}
          onClick={() => void pickDate()}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'er_date' } }}
        />
        <TextField
          {...ExpenseRequestForm.fieldDecoration(t('note'))}
          multiline
          minRows={3}
          maxRows={3}
          defaultValue={state.note}
          onChange={(e) => state.setNote(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'er_note' } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {state.shownDocuments.map((d) => (
            <RemovableTile
              key={`d${d.id}`}
              testId={`er_remove_doc_${d.id}`}
              onRemove={() => state.removeDocument(d.id)}
            >
              <ReceiptImage url={d.fullUrl} size={80} />
            </RemovableTile>
          ))}
          {state.newFiles.map((f, i) => (
            <RemovableTile
              key={f.id}
              testId={`er_remove_new_${i}`}
              onRemove={() => state.removeNewFile(i)}
            >
              <Box
                component="img"
                src={f.previewUrl}
                alt=""
                data-testid="er_new_receipt"
                sx={{
                  width: 80,
                  height: 80,
                  objectFit: 'cover',
                  borderRadius: '10px',
                  display: 'block',
                }}
              />
            </RemovableTile>
          ))}
          <PickerTile
            testId="er_camera"
            label={t('take_photo')}
            icon={<CameraAlt sx={{ color: AppColors.grey600 }} />}
            onTap={() => void state.pickImage('camera')}
          />
          <PickerTile
            testId="er_gallery"
            label={t('choose_photo')}
            icon={<PhotoLibrary sx={{ color: AppColors.grey600 }} />}
            onTap={() => void state.pickImage('gallery')}
          />
        </Box>
        <Button
          type="submit"
          data-testid="er_save"
          disabled={state.saving}
          sx={{
            mt: 1,
            height: 52,
            flex: '0 0 52px',
            bgcolor: DARK,
            color: AppColors.white,
            borderRadius: '10px',
            fontWeight: 700,
            fontSize: 17,
            '&:hover': { bgcolor: DARK },
            '&.Mui-disabled': { bgcolor: DARK, opacity: 0.7 },
          }}
        >
          {state.saving ? (
            <CircularProgress size={22} thickness={2} sx={{ color: AppColors.white }} />
          ) : (
            t('save')
          )}
        </Button>
      </Box>
    );
  }

  // The bar stays in place while the lists load or an error shows. Its title depends on whether a
  // request was passed in: er_edit with one, expense_request without.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(request ? t('er_edit') : t('expense_request'))}
      {body}
    </Box>
  );
}
