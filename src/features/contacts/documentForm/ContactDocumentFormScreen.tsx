/**
 * The contact document form: title, description, the private switch, and
 * attachments from the camera, the gallery or files, saved in one upload.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useState } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { submitForm } from '../../../ui/formFocus';
import { useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, fieldDecoration, InfoCard } from '../../../ui/widgets';
import { lastPathSegment } from '../contactRequests';
import { showContactSnack } from '../contactViews';
import { defaultContactDocumentFormServices } from '../defaults';
import {
  ContactDocumentFormScreenState,
  type ContactDocumentFormServices,
  type DocumentAttachment,
} from './contactDocumentFormScreenState';

/**
 * What the opener must supply. The name is passed to the form state and shown above the fields,
 * unless it is blank after trimming; the id tells the state which contact the document belongs to.
 */
export interface ContactDocumentFormArgs {
  contactId: number;
  contactName: string;
}

/**
 * Fixed screen texts, frozen so that no caller can alter them at run time. They do not pass
 * through the text lookup, unlike the label of the remove button.
 */
const DOCUMENT_SCREEN_TEXTS = Object.freeze({
  title: 'បង្កើតឯកសារ',
  heading: 'ចំណងជើង *',
  description: 'ការពិពណ៌នា',
  private: 'ឯកជន',
  privateHint: 'តែអ្នកប៉ុណ្ណោះដែលមើលឃើញ',
  attachments: 'ឯកសារភ្ជាប់',
  camera: 'ថតរូប',
  gallery: 'រូបភាព',
  file: 'ឯកសារ',
  none: 'មិនទាន់មានឯកសារភ្ជាប់',
  save: 'រក្សាទុក',
});

const T = DOCUMENT_SCREEN_TEXTS;
/**
 * Matches the ending only, in either case: "photo.JPG" counts as a picture, "photo.jpg.pdf" does
 * not. Without the g flag, test() keeps no position between calls, so one shared pattern can serve
 * all rows.
 */
const PICTURE = /\.(jpe?g|png|webp|gif|heic)$/i;

/**
 * Draws a small preview for picture files and a file icon for the rest. The preview address is
 * either the one the attachment already carries or an object URL made here from its data.
 */
function Thumbnail({ file }: { file: DocumentAttachment }): ReactElement {
  const name = file.name ?? file.path;
  // Without a ready preview address the first render shows the icon; the effect then makes an
  // address, and setting it renders the picture.
  const [url, setUrl] = useState<string | null>(file.previewUrl ?? null);
  // The path is tested as well because the name may lack an ending. An empty name also stays empty
  // here, since ?? replaces only null and undefined.
  const picture = PICTURE.test(name) || PICTURE.test(file.path);
  useEffect(() => {
    // Nothing is made for non-pictures or where a preview address exists; that address was not
    // created here, so it is not revoked here either. The typeof check covers environments that do
    // not offer object URLs, where the icon stays.
    if (!picture || file.previewUrl != null || typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(file.data);
    setUrl(made);
    // An object URL keeps its data alive until it is revoked or the page goes away, so it is
    // released when the file changes or the row is removed.
    return () => URL.revokeObjectURL(made);
  }, [file, picture]);
  // Reached by "report.pdf" and by a picture whose address is not there yet.
  if (!picture || url == null)
    return <InsertDriveFile sx={{ fontSize: 40, color: AppColors.slate }} />;
  // The alt text is empty because the file's name stands right beside the picture; a screen reader
  // would otherwise read it twice.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="document_attachment_thumb"
      sx={{ width: 40, height: 40, objectFit: 'cover', borderRadius: '6px' }}
    />
  );
}

/**
 * The form itself holds no field values: inputs show what the state holds and report changes back
 * to it, while checking, picking and saving are left to the state. The callbacks given to the
 * state let it close the screen, show a message or ask a question without knowing the navigator.
 * Tests can pass their own services; the real ones are built only when none are given.
 */
export function ContactDocumentFormScreen({
  contactId,
  contactName,
  services,
}: ContactDocumentFormArgs & { services?: ContactDocumentFormServices }): ReactElement {
  const t = useShownT();
  const nav = useAppNavigator();
  const route = useRoute();
  const messageBar = useMessageBar();
  const state = useScreenState(
    () =>
      new ContactDocumentFormScreenState(
        contactId,
        contactName,
        services ?? defaultContactDocumentFormServices(),
        {
          blurFocus: hideKeyboard,
          // Closes the screen first and then shows the message. The value true is handed back as
          // the result, telling the opener that a document was saved.
          closeWithSaved: (message) => {
            // The screen's own route is preferred; the navigator's pop is used only when the
            // screen is drawn outside a route.
            if (route) route.pop(true);
            else nav.pop(true);
            showContactSnack(messageBar, message);
          },
          // The user's answer goes back to the state, which decides whether the document is
          // submitted again.
          confirmResend: () => askResend(nav, shownText('record_submit_again')),
        },
      ),
  );
  // One flag locks the fields, the switch, the pickers, the remove buttons and the save button
  // together, so the input cannot be edited through the form while it is being uploaded.
  const saving = state.saving;
  // Only the form part scrolls, so the app bar stays in view. The browser's own validation is off
  // because the state supplies the title's error, shown under that field, while the general error
  // appears above the save button. That button is a submit button, so pressing it and submitting
  // from the keyboard take the same path into the state. Attachments are listed by name, or by the
  // last part of the path when the name is missing or empty, and are removed by their position,
  // because the same file may appear twice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(T.title)}
      <Box
        component="form"
        noValidate
        data-testid="document_form"
        onSubmit={submitForm(() => state.submit())}
        sx={{ flex: 1, overflowY: 'auto', p: '12px', pb: '32px' }}
      >
        {contactName.trim() !== '' && (
          <Typography sx={{ fontWeight: 700, color: AppColors.navy, mb: '10px', px: '4px' }}>
            {contactName}
          </Typography>
        )}
        <InfoCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <TextField
              {...fieldDecoration(T.heading)}
              value={state.title}
              disabled={saving}
              error={state.titleError != null}
              helperText={state.titleError ?? undefined}
              onChange={(e) => state.setTitle(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'document_title', enterKeyHint: 'next' } }}
            />
            <TextField
              {...fieldDecoration(T.description)}
              value={state.description}
              disabled={saving}
              multiline
              minRows={3}
              maxRows={8}
              onChange={(e) => state.setDescription(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'document_description' } }}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={state.isPrivate}
                  disabled={saving}
                  onChange={(e) => state.setPrivate(e.target.checked)}
                  slotProps={{ input: { 'data-testid': 'document_private' } as object }}
                />
              }
              label={
                <Box>
                  <Typography>{T.private}</Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
                    {T.privateHint}
                  </Typography>
                </Box>
              }
            />
          </Box>
        </InfoCard>
        <InfoCard>
          <Typography sx={{ fontWeight: 700, mb: '8px' }}>{T.attachments}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button
              variant="outlined"
              disabled={saving}
              startIcon={<CameraAlt />}
              data-testid="document_camera"
              onClick={() => void state.pickImages('camera')}
            >
              {T.camera}
            </Button>
            <Button
              variant="outlined"
              disabled={saving}
              startIcon={<PhotoLibrary />}
              data-testid="document_gallery"
              onClick={() => void state.pickImages('gallery')}
            >
              {T.gallery}
            </Button>
            <Button
              variant="outlined"
              disabled={saving}
              startIcon={<AttachFile />}
              data-testid="document_files"
              onClick={() => void state.pickFiles()}
            >
              {T.file}
            </Button>
          </Box>
          {state.attachments.length === 0 ? (
            <Typography sx={{ color: AppColors.slate, fontSize: 12, mt: '8px' }}>
              {T.none}
            </Typography>
          ) : (
            state.attachments.map((file, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be listed twice
                key={i}
                data-testid="document_attachment"
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '8px' }}
              >
                <Thumbnail file={file} />
                <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {file.name != null && file.name !== '' ? file.name : lastPathSegment(file.path)}
                </Typography>
                <IconButton
                  disabled={saving}
                  onClick={() => state.removeAttachment(i)}
                  aria-label={t('remove')}
                >
                  <Close />
                </IconButton>
              </Box>
            ))
          )}
        </InfoCard>
        {state.error != null && (
          <Typography
            data-testid="document_error"
            sx={{ color: AppColors.alertRed, fontSize: 13, my: '8px', whiteSpace: 'pre-line' }}
          >
            {state.error}
          </Typography>
        )}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={saving}
          data-testid="document_save"
          startIcon={
            saving ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Save />
          }
          sx={{
            height: 50,
            bgcolor: AppColors.navy,
            fontWeight: 700,
            fontSize: 16,
            borderRadius: '10px',
          }}
        >
          {T.save}
        </Button>
      </Box>
    </Box>
  );
}
