/**
 * "ស្ថានភាពដឹកជញ្ជូន" of a quotation card: the next shipping status and an
 * optional photo from the camera or the gallery. The photo belongs to this
 * opening only: dismissing the dialog drops it.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { getImagePicker, type ImageSource, type PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import { useMessageBar } from '../../../ui/messageBar';
import { AppColors } from '../../../ui/theme';
import { shippingStatusLabel } from '../saleStatus';
import { DELIVERY_STATUS_PLACEHOLDER } from './quotationListState';

const SELECT_STATUS_TEXT = 'Please select a status.';

/**
 * The dialog has no open flag: it is open for as long as it is rendered, so the parent must stop
 * rendering it when onClose is called.
 */
export interface DeliveryStatusDialogProps {
  /** The sale's shipping status as it stands (empty when it has none). */
  current: string;
  /**
   * Raw status values, used both as menu values and as React keys, so they must be unique. The
   * placeholder may be among them; it gets its own label and is refused on Update.
   */
  options: readonly string[];
  /** Starts the update with the choice and the photo; the dialog closes at once. */
  onUpdate: (status: string, photo: PickedImage | null) => void;
  /**
   * Called on dismissal and also right after onUpdate, so it does not by itself mean that the user
   * cancelled.
   */
  onClose: () => void;
}

function optionLabel(value: string): string {
  return value === DELIVERY_STATUS_PLACEHOLDER ? 'សូមជ្រើសរើស' : shippingStatusLabel(value);
}

/** What "Update" does with a selection: null when it must ask for a choice. */
export function acceptedSelection(selection: string | null): string | null {
  // Null, the empty text of a sale without a status, and the placeholder entry all mean that
  // nothing has been chosen yet.
  if (selection == null || selection === '' || selection === DELIVERY_STATUS_PLACEHOLDER) {
    return null;
  }
  return selection;
}

/**
 * Keeps the choice and the photo in local state until Update is pressed. The camera and gallery
 * buttons both fill the same photo, so the latest pick wins, and the preview takes the place of
 * the camera icon.
 */
export function DeliveryStatusDialog({
  current,
  options,
  onUpdate,
  onClose,
}: DeliveryStatusDialogProps): ReactElement {
  // "current" only seeds the state. A new value passed while the dialog is mounted does not
  // overwrite what the user has chosen.
  const [selection, setSelection] = useState<string | null>(current);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const messageBar = useMessageBar();

  const pickPhoto = async (source: ImageSource) => {
    const picked = await getImagePicker().pickImage({ source });
    // Leaving the picker without an image keeps a photo picked earlier, because the state is set
    // only further down.
    if (picked == null) {
      log('No image selected.');
      return;
    }
    setPhoto(picked);
    log(`Full image path: ${picked.path}`);
  };

  const submit = () => {
    const status = acceptedSelection(selection);
    // Without a usable choice the dialog stays open, with the photo kept, so the user can choose a
    // status and press Update again.
    if (status == null) {
      messageBar.show(SELECT_STATUS_TEXT, {
        background: AppColors.alertRed,
        testId: 'delivery_status_warning',
      });
      return;
    }
    // The photo is optional and is passed as null when none was picked. The result of the update
    // is not awaited, so this dialog shows neither progress nor failure; that is left to the code
    // behind onUpdate.
    onUpdate(status, photo);
    onClose();
  };

  // The select accepts only a value found among its items, or '' for none. A current status that
  // is not in the options is therefore shown as blank: with options ['a', 'b'], 'a' is shown as it
  // is and 'c' becomes ''. Only the display changes; the selection state is left alone.
  const shown = selection != null && options.includes(selection) ? selection : '';

  return (
    <Dialog
      open
      onClose={onClose}
      data-testid="delivery_status_dialog"
      aria-labelledby="delivery_status_title"
      slotProps={{ paper: { sx: { borderRadius: '14px', width: 340 } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              p: 0.75,
              border: `1px solid ${AppColors.mist}`,
              borderRadius: '5px',
              display: 'flex',
            }}
          >
            <LocalShipping sx={{ color: AppColors.slate }} />
          </Box>
          <Typography
            id="delivery_status_title"
            sx={{ fontWeight: 700, fontSize: 17, color: AppColors.navy }}
          >
            ស្ថានភាពដឹកជញ្ជូន
          </Typography>
        </Box>
        <TextField
          select
          label="Delivery Status"
          value={shown}
          onChange={(event) => setSelection(event.target.value)}
          slotProps={{
            select: {
              SelectDisplayProps: { 'data-testid': 'delivery_status_select' } as object,
            },
          }}
        >
          {options.map((value) => (
            <MenuItem key={value} value={value} data-testid={`delivery_option_${value}`}>
              {optionLabel(value)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <ButtonBase
            aria-label="Take photo"
            data-testid="delivery_photo_camera"
            onClick={() => void pickPhoto('camera')}
            sx={{
              width: 80,
              height: 80,
              border: `1px solid ${AppColors.navy}`,
              overflow: 'hidden',
            }}
          >
            {photo ? (
              <Box
                component="img"
                data-testid="delivery_photo_preview"
                src={photo.previewUrl}
                alt=""
                sx={{ width: 80, height: 80, objectFit: 'cover' }}
              />
            ) : (
              <CameraAlt sx={{ fontSize: 40, color: AppColors.mist }} />
            )}
          </ButtonBase>
          <Button
            startIcon={<Upload />}
            data-testid="delivery_photo_upload"
            onClick={() => void pickPhoto('gallery')}
          >
            Upload Image
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="delivery_status_update"
            variant="contained"
            onClick={submit}
            sx={{ backgroundColor: AppColors.navy }}
          >
            Update
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
