/**
 * Short floating messages at the foot of the screen, shown for 4 seconds. They
 * live outside the page stack, so a message shown as a picker closes stays up
 * over the screen below, and the back button still closes pages.
 */
import Box from '@mui/material/Box';
import { createRoot, type Root } from 'react-dom/client';
import { cssFontFamily, khmerFontFamily } from '../../ui/fonts';
import { AppColors } from '../../ui/theme';

export const MESSAGE_BAR_MS = 4000;

export interface MessageBarOptions {
  /** The bar's colour (dark grey when absent); red #C62828 marks a failure. */
  background?: string;
  durationMs?: number;
}

let host: { element: HTMLElement; root: Root; timer: ReturnType<typeof setTimeout> | null } | null =
  null;

function hostElement() {
  if (host && document.body.contains(host.element)) return host;
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'message_bar_host');
  document.body.appendChild(element);
  host = { element, root: createRoot(element), timer: null };
  return host;
}

/** Shows a message bar (in place of the one shown, if any). */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  if (typeof document === 'undefined') return;
  const h = hostElement();
  if (h.timer) clearTimeout(h.timer);
  h.root.render(
    <Box
      role="status"
      data-testid="message_bar"
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 24,
        zIndex: 1500,
        px: 2,
        py: 1.5,
        borderRadius: '10px',
        color: AppColors.white,
        backgroundColor: options.background ?? AppColors.charcoal,
        boxShadow: `0 6px 18px ${AppColors.blackA25}`,
        fontFamily: cssFontFamily(khmerFontFamily),
        fontSize: 14,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>,
  );
  h.timer = setTimeout(() => {
    h.root.render(null);
    h.timer = null;
  }, options.durationMs ?? MESSAGE_BAR_MS);
}
