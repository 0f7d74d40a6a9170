/*
 * Draws the form for creating or editing a marketing-material request and connects it to its state
 * object, which holds the values and does the loading, checking and saving. The screen builds that
 * state once with its services and starts loading the options; until they arrive it shows an
 * indicator, and on a failure a message with a retry. After that the form body reads its values
 * from the state and passes input back through the state's setters. The small tile and select
 * components keep no state of their own.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import Inbox from '@mui/icons-material/Inbox';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { getImagePicker, type PickedImage } from '../../../platform/imagePicker';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { submitForm } from '../../../ui/formFocus';
import { useLastingMessage, useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, CenteredLoadingIndicator, fieldDecoration } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import type { MarketingRequest } from '../marketingRecords';
import { MarketingRequestService } from '../marketingRequestService';
import { RequestThumbnail } from '../requestThumbnail';
import { type MarketingFormDeps, MarketingRequestFormState } from './marketingRequestFormState';
import { ProductSection } from './productSection';

export interface MarketingRequestFormArgs {
  /** The request to edit; none for a new one. */
  request: MarketingRequest | null;
}

export interface MarketingRequestFormScreenProps extends MarketingRequestFormArgs {
  /**
   * Each dependency given here replaces the default that the screen would build, so a test can
   * pass a few fakes and leave out the rest.
   */
  deps?: Partial<MarketingFormDeps>;
}

/**
 * One picked photo with a remove button over its corner. The tile knows only its file; the
 * caller's onRemove takes it out of the state's list, and the tile goes with the next render.
 */
function PhotoTile({ file, onRemove }: { file: PickedImage; onRemove: () => void }): ReactElement {
  const t = useT();
  return (
    <Box data-testid="mmr_photo" sx={{ position: 'relative', width: 80, height: 80 }}>
      <Box
        component="img"
        src={file.previewUrl}
        alt=""
        sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      <ButtonBase
        data-testid="mmr_photo_remove"
        aria-label={t('remove')}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: AppColors.blackA60,
          color: AppColors.white,
        }}
      >
        <Close sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * A dashed tile of the same 80 by 80 size as a photo, so it lines up in the same wrapping row. It
 * shows just an icon, so the label is what a screen reader announces.
 */
function PickTile({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: ReactElement;
  onTap: () => void;
  testId: string;
  label: string;
}): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 80,
        height: 80,
        borderRadius: '8px',
        border: `1px dashed ${AppColors.mist}`,
        bgcolor: AppColors.white,
        color: AppColors.navy,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * A drop-down over numeric ids. The menu works with text, so an id goes in as a string and comes
 * back through Number: choosing the option with id 4 gives "4" from the event and calls
 * onChange(4).
 */
function OptionSelect({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: number | null;
  options: readonly { id: number; label: string }[];
  onChange: (id: number) => void;
  testId: string;
}): ReactElement {
  // an id that is not among the options shows no choice and stays as it is
  const shown = value != null && options.some((o) => o.id === value) ? String(value) : '';
  // The empty string is how a MUI select shows no choice; a value without a matching option would
  // log a warning in development. The test id goes on the display element because that is the part
  // a user clicks to open the menu, and the cast is there because the props type does not list
  // data attributes.
  return (
    <TextField
      {...fieldDecoration(label)}
      select
      value={shown}
      onChange={(e) => onChange(Number(e.target.value))}
      slotProps={{
        select: { SelectDisplayProps: { 'data-testid': testId } as object },
      }}
    >
      {options.map((o) => (
        <MenuItem
          key={o.id}
          value={String(o.id)}
          data-testid={`${testId}_option`}
          sx={{ whiteSpace: 'normal' }}
        >
          <Typography noWrap component="span" sx={{ maxWidth: '100%' }}>
            {o.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The form itself, shown once the options are loaded. noValidate turns off the browser's own
 * checks, so the messages come from the state's validation. Attachments the request already has
 * are shown without a remove button; only newly picked files can be taken out. Photo keys include
 * the index because the same address or file may occur twice. The save button is disabled while a
 * save runs, and save() itself also returns early then, which covers a submit that does not come
 * from the button.
 */
function FormBody({ state }: { state: MarketingRequestFormState }): ReactElement {
  const t = useT();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submitForm(() => state.save())}
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 1.5,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {state.hasLineWithoutProduct && (
        <Typography data-testid="mmr_cannot_edit" sx={{ color: AppColors.alertRed, fontSize: 14 }}>
          {t('mmr_cannot_edit')}
        </Typography>
      )}
      <ProductSection state={state} />
      <OptionSelect
        label={t('mmr_customer')}
        value={state.customerId}
        options={state.customerOptions}
        onChange={(id) => state.setCustomer(id)}
        testId="mmr_customer"
      />
      <OptionSelect
        label={t('mmr_location')}
        value={state.locationId}
        options={state.locationOptions}
        onChange={(id) => state.setLocation(id)}
        testId="mmr_location"
      />
      <TextField
        {...fieldDecoration(`${t('mmr_purpose')} *`)}
        multiline
        minRows={4}
        value={state.purpose}
        onChange={(e) => state.setPurpose(e.target.value)}
        error={state.errors.purpose != null}
        helperText={state.errors.purpose ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': 'mmr_purpose' } }}
      />
      <TextField
        {...fieldDecoration(t('note'))}
        multiline
        minRows={6}
        value={state.note}
        onChange={(e) => state.setNote(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'mmr_note' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '6px' }}>
        {state.isEdit &&
          state.request?.attachments.map((address, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
            <RequestThumbnail key={`a${i}`} address={address} size={80} />
          ))}
        {state.files.map((file, i) => (
          <PhotoTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a file may be picked twice
            key={`f${i}-${file.previewUrl}`}
            file={file}
            onRemove={() => state.removeFile(file)}
          />
        ))}
        <PickTile
          testId="mmr_camera"
          label="camera"
          icon={<CameraAlt />}
          onTap={() => void state.pickImages('camera')}
        />
        <PickTile
          testId="mmr_gallery"
          label="gallery"
          icon={<PhotoLibrary />}
          onTap={() => void state.pickImages('gallery')}
        />
      </Box>
      <Button
        type="submit"
        data-testid="mmr_save"
        variant="contained"
        fullWidth
        disabled={state.saving}
        sx={{ height: 52, fontWeight: 700, flexShrink: 0 }}
      >
        {state.saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : t('save')}
      </Button>
    </Box>
  );
}

/** Frees the picked photos' preview addresses made for this page. */
function releasePreviews(files: readonly PickedImage[]): void {
  // Some environments, jsdom among them, do not offer revokeObjectURL; without this check the
  // cleanup would throw there.
  if (typeof URL.revokeObjectURL !== 'function') return;
  for (const f of files) {
    // Only blob: addresses are object URLs, which keep their data in memory until revoked or until
    // the page goes; an address of another kind, such as data:, holds nothing to free.
    if (f.previewUrl.startsWith('blob:')) URL.revokeObjectURL(f.previewUrl);
  }
}

/** Creates a marketing-material request or edits one; closes with true once saved. */
export function MarketingRequestFormScreen({
  request,
  deps,
}: MarketingRequestFormScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  const messageBar = useMessageBar();
  const lasting = useLastingMessage();
  // the picked photos' preview addresses go with the screen
  const state = useScreenState(
    () =>
      new MarketingRequestFormState(request, {
        service: deps?.service ?? new MarketingRequestService(),
        imagePicker: deps?.imagePicker ?? getImagePicker(),
        // the message outlives the form, which closes right after "saved"
        showMessage:
          deps?.showMessage ??
          ((text, durationMs) => {
            // No duration means a message that must stay, as after a new request whose answer was
            // lost; the next save that passes its checks clears it through clearLastingMessage.
            // With a duration, such as 4000 after a plain success, it goes to the timed message
            // bar.
            if (durationMs == null) lasting.show(text, { testId: 'mmr_message' });
            else messageBar.show(text, { durationMs, testId: 'mmr_message' });
          }),
        clearLastingMessage: deps?.clearLastingMessage ?? (() => lasting.clear()),
        close:
          deps?.close ??
          ((result) => {
            if (route) route.pop(result);
            else nav.pop(result);
          }),
        t: deps?.t ?? ((key) => t(key)),
        confirmResend: deps?.confirmResend ?? (() => askResend(nav, t('record_submit_again'))),
      }),
    {
      // The state is created with loading already true, so the first render shows the indicator
      // and no empty form appears before the options arrive.
      start: (s) => s.loadOptions(),
      hide: (s) => releasePreviews(s.files),
    },
  );

  // Loading is tested before the error. A retry sets loading and clears the error, so the
  // indicator takes the place of the message, and the form appears only after a load has
  // succeeded.
  let body: ReactElement;
  if (state.loading) body = <CenteredLoadingIndicator />;
  else if (state.error != null)
    body = (
      <Box data-testid="mmr_form_error" sx={{ pt: 3 }}>
        <MessageView
          message={state.error}
          icon={Inbox}
          error
          onRetry={() => state.retry()}
          retryLabel={t('retry')}
        />
      </Box>
    );
  else body = <FormBody state={state} />;

  // The minHeight of 0 lets the flex child become smaller than its content; without it a long form
  // would stretch the column instead of scrolling inside its own box below the app bar.
  return (
    <Box
      data-testid="mmr_form_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      {buildAppBar(state.isEdit ? t('mmr_edit') : t('marketing_material_request'))}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
