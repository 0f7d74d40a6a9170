/**
 * The plain stand-ins of the message bar and of a dialog, for when their own
 * code could not be fetched (offline before the service worker holds the app).
 * They use nothing beyond what the first screen already carries.
 */
import Box from '@mui/material/Box';
import { type ReactElement, useId } from 'react';
import type { AppMessage } from './messageBarState';
import { AppColors, AppShape } from './theme';

/** The bar's message as a plain line at the foot of the page. */
export function PlainMessageBar({ message }: { message: AppMessage }): ReactElement {
  // The fallbacks use `??`, so a 0 counts as given: `sides: 0` makes the bar span the full width,
  // while leaving it out gives 8 pixels on each side. Each entry of `marks` becomes a data
  // attribute, `{ kind: 'error' }` giving `data-kind="error"`; they are spread after the test id,
  // so a mark named `testid` would replace it.
  return (
    <Box
      data-testid="app_message_bar"
      data-plain=""
      role="status"
      sx={{
        position: 'fixed',
        left: message.sides ?? 8,
        right: message.sides ?? 8,
        bottom: message.bottom ?? 24,
        zIndex: 1400,
        px: 2,
        py: 1.5,
        borderRadius: `${message.cornerRadius ?? AppShape.radius}px`,
        bgcolor: message.background ?? AppColors.deepNavy,
        color: AppColors.white,
        fontSize: 14,
        whiteSpace: 'pre-line',
      }}
    >
      <span
        data-testid={message.testId}
        {...Object.fromEntries(
          Object.entries(message.marks ?? {}).map(([name, value]) => [`data-${name}`, value]),
        )}
        style={message.fontWeight != null ? { fontWeight: message.fontWeight } : undefined}
      >
        {message.text}
      </span>
    </Box>
  );
}

/**
 * One button of the plain dialog. Its label is also its React key, so labels must differ within
 * one dialog.
 */
export interface PlainDialogAction {
  label: string;
  /**
   * Has to do the closing as well as the answering, since the dialog holds no open state of its
   * own.
   */
  onClick: () => void;
  testId?: string;
}

/** A dialog of a title, a text and its buttons, over a dimmed page. */
export function PlainDialog({
  testId,
  title,
  text,
  actions,
}: {
  testId?: string;
  /**
   * An empty title counts as none: the heading is left out, and so is the `aria-labelledby` that
   * would point to it.
   */
  title?: string;
  text: string;
  /**
   * Drawn in the order given, so the last one stands at the right end of the row in left-to-right
   * text. Only these buttons call back; the dimmed area and the keyboard have no handler here.
   */
  actions: readonly PlainDialogAction[];
}): ReactElement {
  // Unique to each mounted dialog, so two open at once do not take each other's heading as their
  // name.
  const titleId = useId();
  // The outer box fills the window and takes the clicks meant for the page under it. Its z-index
  // of 1300 keeps it below the plain message bar at 1400, so a message shown meanwhile stays
  // readable.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.blackA50,
        p: 3,
      }}
    >
      <Box
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        data-testid={testId}
        data-plain=""
        sx={{
          width: '100%',
          maxWidth: 360,
          bgcolor: AppColors.white,
          color: AppColors.nearBlack,
          borderRadius: `${AppShape.radius}px`,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {title ? (
          <Box id={titleId} component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Box>
        ) : null}
        <Box role="alert" sx={{ whiteSpace: 'pre-line', fontSize: 15 }}>
          {text}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          {actions.map((a) => (
            <Box
              key={a.label}
              component="button"
              type="button"
              data-testid={a.testId}
              onClick={a.onClick}
              sx={{
                minHeight: AppShape.touchTarget,
                px: 2,
                border: 'none',
                borderRadius: `${AppShape.radius}px`,
                bgcolor: 'transparent',
                color: AppColors.navy,
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {a.label}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
