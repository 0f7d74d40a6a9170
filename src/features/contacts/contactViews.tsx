/** Pieces the contact screens share: the message bar left for the screen below, and the avatar. */
import Box from '@mui/material/Box';
import { type ReactElement, useState } from 'react';
import type { MessageBarState } from '../../ui/messageBar';
import { AppColors } from '../../ui/theme';
import type { SnackMessage } from './snack';

/** A floating message on the given colour for its time, on the app's message bar. */
export function showContactSnack(bar: MessageBarState, message: SnackMessage): void {
  bar.show(message.text, {
    background: message.color,
    durationMs: message.durationMs,
    testId: 'contact_snack_bar',
    marks: { color: message.color },
    cornerRadius: 10,
    sides: 16,
    bottom: 24,
  });
}

/** A contact's round picture: the first letter on cream, or the picture over it once loaded. */
export function CustomerAvatar({
  name,
  imageUrl,
}: {
  name: string;
  imageUrl: string | null;
}): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const letter = name.trim() === '' ? '?' : Array.from(name.trim())[0].toUpperCase();
  const showImage = imageUrl != null && failed !== imageUrl;
  return (
    <Box
      data-testid="customer_avatar"
      sx={{
        position: 'relative',
        width: 44,
        height: 44,
        flex: '0 0 44px',
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.cream,
        color: AppColors.navy,
        fontWeight: 700,
        fontSize: 18,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loaded === imageUrl && showImage ? null : letter}
      {showImage && (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(imageUrl)}
          onError={() => setFailed(imageUrl)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: 44,
            height: 44,
            objectFit: 'cover',
            opacity: loaded === imageUrl ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
