import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactElement, useState } from 'react';
import { AppColors } from '../../ui/theme';
import { isShowableImageUrl } from './marketingUrls';

/** A square picture of a server address; a light box with a document icon when it cannot show. */
export function RequestThumbnail({
  address,
  size,
  label,
  onTap,
}: {
  address: string;
  size: number;
  /** The tappable picture's name, read out in place of the picture. */
  label?: string;
  onTap?: () => void;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  const showable = isShowableImageUrl(address) && !failed;
  const box = {
    width: size,
    height: size,
    borderRadius: '8px',
    overflow: 'hidden',
    flexShrink: 0,
    bgcolor: AppColors.ice,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const content = showable ? (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  ) : (
    <Description data-testid="mmr_thumb_placeholder" sx={{ color: AppColors.slate }} />
  );
  if (showable && onTap) {
    return (
      <ButtonBase data-testid="mmr_thumb" aria-label={label} onClick={onTap} sx={box}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box data-testid="mmr_thumb" sx={box}>
      {content}
    </Box>
  );
}
