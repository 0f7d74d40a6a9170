/** The receipt thumbnails of the detail: one box each, a placeholder when there are none. */
import BrokenImage from '@mui/icons-material/BrokenImage';
import HideImage from '@mui/icons-material/HideImage';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, useState } from 'react';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';

/**
 * Shared by the thumbnails and the placeholder so both take the same space. The relative position
 * anchors the spinner, which is laid over the picture, and the hidden overflow clips the picture
 * to the rounded corners.
 */
const boxSx = {
  width: 96,
  height: 96,
  borderRadius: 2,
  bgcolor: AppColors.linen,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  position: 'relative',
} as const;

/**
 * The button wraps every phase, so a picture that is still loading or broken can be opened as
 * well.
 */
function Thumbnail({
  url,
  label,
  onOpen,
}: {
  url: string;
  label: string;
  onOpen: () => void;
}): ReactElement {
  // The img element is already rendered under the spinner while loading, since its own load and
  // error events are what move the phase on. Broken is final for this element, as the img is then
  // gone.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <ButtonBase sx={boxSx} onClick={onOpen} aria-label={label} data-testid="expense_attachment">
      {phase === 'broken' ? (
        <BrokenImage sx={{ color: AppColors.ash }} data-testid="expense_attachment_broken" />
      ) : (
        <>
          {phase === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute' }} />}
          <img
            src={url}
            alt=""
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('broken')}
            style={{ width: 96, height: 96, objectFit: 'cover' }}
          />
        </>
      )}
    </ButtonBase>
  );
}

export function AttachmentThumbnails(props: {
  urls: readonly string[];
  onOpen: (url: string) => void;
}): ReactElement {
  const t = useShownT();
  if (props.urls.length === 0) {
    return (
      <Box sx={boxSx} data-testid="expense_attachment_none">
        <HideImage sx={{ color: AppColors.ash }} />
      </Box>
    );
  }
  // Two boxes of 96 px and one gap of 8 px, the MUI default spacing, make exactly 200 px, so the
  // thumbnails wrap two to a row. Their labels count from 1.
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end', maxWidth: 200 }}
    >
      {props.urls.map((url, i) => (
        <Thumbnail
          // biome-ignore lint/suspicious/noArrayIndexKey: the same receipt may be listed twice
          key={`${i}-${url}`}
          url={url}
          label={`${t('image')} ${i + 1}`}
          onOpen={() => props.onOpen(url)}
        />
      ))}
    </Box>
  );
}
