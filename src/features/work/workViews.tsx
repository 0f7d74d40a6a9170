/**
 * The view pieces the project and task screens share: section cards,
 * information rows, the floating message bar, the notice for a server without
 * the projects API, filter chips, avatars and pull-to-refresh.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { textForm } from '../../store/records/fields';
import type { MessageBarState } from '../../ui/messageBar';
import { AppColors, withOpacity } from '../../ui/theme';
import { type AppIcon, InfoCard } from '../../ui/widgets/cards';
import { SectionHeader } from '../../ui/widgets/headers';
import { MessageView } from '../../ui/widgets/stateViews';
import { PROJECTS_UNSUPPORTED_TEXT } from './workViewTexts';

export const WorkColors = {
  navy: AppColors.navy,
  slate: AppColors.slate,
  dark: AppColors.inkNavy,
  red: AppColors.alertRed,
  green: AppColors.green,
  hint: AppColors.mist,
  gold: AppColors.gold,
} as const;

// ---------------------------------------------------------------------------
// Sections and rows

export interface IconSectionProps {
  title: string;
  icon: AppIcon;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** A card with a section header and its children, a fixed gap after each. */
export function IconSection({
  title,
  icon,
  trailing,
  children,
  testId,
}: IconSectionProps): ReactElement {
  return (
    <InfoCard margin="0 0 12px 0">
      <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SectionHeader title={title} icon={icon} trailing={trailing} />
        {children}
      </Box>
    </InfoCard>
  );
}

/** Icon, a 110-pixel label and the trimmed value; nothing for a blank value. */
export function InfoRow({
  icon: Icon,
  label,
  value,
  testId,
}: {
  icon: AppIcon;
  label: string;
  value: unknown;
  testId?: string;
}): ReactElement | null {
  const text = (value == null ? '' : textForm(value)).trim();
  if (text === '') return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Icon sx={{ fontSize: 16, color: WorkColors.slate, mt: '2px' }} />
      <Typography sx={{ width: 110, flexShrink: 0, color: WorkColors.slate, fontSize: 13 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The label, hint and end piece of a work form's text field (MUI `TextField` props). */
export function workInputDecoration(
  label: string,
  options: { hintText?: string; suffix?: ReactNode } = {},
) {
  return {
    label,
    placeholder: options.hintText,
    fullWidth: true,
    size: 'small' as const,
    slotProps: options.suffix
      ? { input: { endAdornment: options.suffix }, inputLabel: { shrink: true } }
      : { inputLabel: { shrink: options.hintText ? true : undefined } },
  };
}

// ---------------------------------------------------------------------------
// Message bar

const WORK_SNACK_BAR_MS = 4000;

/** A floating message for 4 seconds on the app's message bar: red for an error, green otherwise. */
export function showWorkSnackBar(
  bar: MessageBarState,
  message: string,
  options: { isError?: boolean } = {},
): void {
  bar.show(message, {
    background: options.isError ? WorkColors.red : WorkColors.green,
    durationMs: WORK_SNACK_BAR_MS,
    testId: 'work_snack_bar',
    marks: { error: options.isError ? 'true' : 'false' },
    cornerRadius: 10,
    sides: 16,
    bottom: 24,
  });
}
// ---------------------------------------------------------------------------
// Notice, chips, avatars

/** Shown in place of the work screens when the server has no projects API. */
export function ProjectsUnsupportedNotice(): ReactElement {
  return (
    <Box data-testid="projects_unsupported">
      <MessageView icon={CloudOff} message={PROJECTS_UNSUPPORTED_TEXT} />
    </Box>
  );
}

export interface WorkFilterChipProps {
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
  small?: boolean;
  disabled?: boolean;
  testId?: string;
}

/** A chip filled with its colour when selected, pale of its colour otherwise. */
export function WorkFilterChip({
  label,
  selected,
  color,
  onTap,
  small = false,
  disabled = false,
  testId,
}: WorkFilterChipProps): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        mr: '6px',
        px: small ? '10px' : '12px',
        py: small ? '3px' : '6px',
        borderRadius: '16px',
        backgroundColor: selected ? color : withOpacity(color, 0.1),
        color: selected ? AppColors.white : color,
        fontSize: small ? 11 : 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {label}
    </ButtonBase>
  );
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first whole letter of a name (with its combining marks), or "?" for an empty name. */
export function avatarInitial(name: string): string {
  const text = name.trim();
  if (text === '') return '?';
  if (graphemes) {
    for (const segment of graphemes.segment(text)) return segment.segment;
  }
  return [...text][0] ?? '?';
}

/** The looks of a person's initial in a round badge. */
export const NAME_AVATAR_LOOK = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: withOpacity(WorkColors.navy, 0.1),
  color: WorkColors.navy,
  fontWeight: 700,
} as const;

export function NameAvatar({ name }: { name: string }): ReactElement {
  return <Box sx={NAME_AVATAR_LOOK}>{avatarInitial(name)}</Box>;
}
