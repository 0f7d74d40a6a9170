/** Pieces the contact screens share: the message bar left for the screen below, and the avatar. */
import Box from '@mui/material/Box';
import { type ReactElement, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { cssFontFamily, khmerFontFamily } from '../../ui/fonts';
import { AppColors } from '../../ui/theme';
import type { SnackMessage } from './snack';

let host: { element: HTMLElement; root: Root; timer: ReturnType<typeof setTimeout> | null } | null =
  null;

/** A floating message on the given colour for its time; plain text only. */
export function showContactSnack(message: SnackMessage): void {
  if (typeof document === 'undefined') return;
  if (!host || !document.body.contains(host.element)) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    host = { element, root: createRoot(element), timer: null };
  }
  const h = host;
  if (h.timer) clearTimeout(h.timer);
  h.root.render(
    <Box
      role="status"
      data-testid="contact_snack_bar"
      data-color={message.color}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 24,
        zIndex: 1600,
        px: 2,
        py: 1.5,
        borderRadius: '10px',
        color: AppColors.white,
        backgroundColor: message.color,
        boxShadow: `0 6px 18px ${AppColors.blackA25}`,
        fontFamily: cssFontFamily(khmerFontFamily),
        fontSize: 14,
        whiteSpace: 'pre-line',
      }}
    >
      {message.text}
    </Box>,
  );
  h.timer = setTimeout(() => {
    h.root.render(null);
    h.timer = null;
  }, message.durationMs);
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
