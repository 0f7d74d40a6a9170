/*
 * Draws one leave of the leave list from a record and a set of texts its parent has prepared. The
 * card decides only which controls appear: the status chip becomes a button, and the delete button
 * is shown, when the parent grants the right and also passes a handler. It keeps no state, so each
 * tap is passed up through a callback and a changed leave shows when new props arrive.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useT } from '../../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../../ui/theme';
import { HrStatusIcon } from '../../hrUi';
import { type LeaveRecord, leaveStatusIcon, leaveTypeShortLabel } from '../../leaveRecords';

const SLATE = AppColors.slate;
const NAVY = AppColors.navy;
const RED = AppColors.alertRed;

/**
 * The wording is ready to show, while the raw leave is still needed for the id, the start date,
 * the status icon and the short type label.
 */
export interface LeaveCardProps {
  leave: LeaveRecord;
  title: string;
  allDayText: string;
  reason: string;
  /**
   * The text on the chip. The raw leave.status is not shown; it goes into data-status and picks
   * the icon.
   */
  statusLabel: string;
  /**
   * A single colour for the status parts: full strength for text and icons, 12% behind the icon,
   * 15% behind the chip and 30% for the border of a chip that can be tapped.
   */
  statusColor: string;
  userName: string;
  /**
   * Not enough alone: without onDelete no delete button is drawn. canChangeStatus and
   * onChangeStatus pair up in the same way.
   */
  canDelete: boolean;
  onDelete?: () => void;
  canChangeStatus: boolean;
  onChangeStatus?: () => void;
  /**
   * An empty string leaves the note line out altogether; other text is cut to one line.
   */
  statusNote: string;
  /**
   * Runs for a tap anywhere on the card except the delete button and a chip that can be tapped.
   */
  onOpen: () => void;
}

/**
 * One leave request of the leave list; a tap opens its detail. The opening
 * button (the date), the status chip and the delete button sit side by side,
 * so a key or tap on one of them acts on it alone: the opening button's clicks
 * reach the card's, the other two keep theirs.
 */
export function LeaveCard(props: LeaveCardProps): ReactElement {
  const t = useT();
  const { leave, statusColor } = props;
  // Folds right and handler into one value that the chip and its pencil both test, so a pencil
  // cannot appear on a chip that does nothing. With canChangeStatus true and no handler it is
  // undefined, and the chip is plain.
  const statusAction = props.canChangeStatus ? props.onChangeStatus : undefined;
  // Shared by both forms of the chip, so the label looks the same whether or not it can be tapped.
  const chipContent = (
    <>
      <Typography sx={{ color: statusColor, fontWeight: 700, fontSize: 12 }}>
        {props.statusLabel}
      </Typography>
      {statusAction && <Edit sx={{ fontSize: 12, color: statusColor }} />}
    </>
  );
  // The base look of both forms; the button form spreads it and adds a border. flexShrink 0 keeps
  // the chip whole when space is short, so the title's column gives way instead.
  const chipSx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 1.25,
    py: 0.5,
    borderRadius: '999px',
    backgroundColor: withOpacity(statusColor, 0.15),
    flexShrink: 0,
  } as const;
  // The click handler sits on the outer box, so the icon, the type, the reason and a plain chip
  // open the detail too. The button around the title has no handler of its own: it makes the card
  // reachable by keyboard, and its click bubbles up to here. The reason is clamped to six lines to
  // keep a long text from stretching the card.
  return (
    <Box
      data-testid="leave_card"
      data-leave-id={leave.id}
      data-start={leave.startDate.toFormat('yyyy-MM-dd')}
      onClick={props.onOpen}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '14px',
        p: 1.75,
        mx: 2,
        mb: 1.5,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            backgroundColor: withOpacity(statusColor, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <HrStatusIcon kind={leaveStatusIcon(leave.status)} color={statusColor} />
        </Box>
        <ButtonBase
          data-testid="leave_card_open"
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'block',
            textAlign: 'left',
            borderRadius: '8px',
          }}
        >
          <Typography
            component="span"
            data-testid="leave_card_title"
            sx={{ display: 'block', fontWeight: 700, fontSize: 14 }}
          >
            {props.title}
          </Typography>
          <Typography component="span" sx={{ display: 'block', color: SLATE, fontSize: 12 }}>
            {props.allDayText}
          </Typography>
        </ButtonBase>
        {statusAction ? (
          <ButtonBase
            data-testid="leave_status_chip"
            data-status={leave.status}
            onClick={(e) => {
              // Without this the click would bubble to the card and open the detail as well as
              // start the status change.
              e.stopPropagation();
              statusAction();
            }}
            sx={{ ...chipSx, border: `1px solid ${withOpacity(statusColor, 0.3)}` }}
          >
            {chipContent}
          </ButtonBase>
        ) : (
          <Box data-testid="leave_status_chip" data-status={leave.status} sx={chipSx}>
            {chipContent}
          </Box>
        )}
        {props.canDelete && props.onDelete && (
          <IconButton
            data-testid="leave_delete"
            aria-label={t('delete')}
            size="small"
            onClick={(e) => {
              // Stops the card from opening the leave that is about to be deleted.
              e.stopPropagation();
              // The button is drawn only when onDelete is set, but TypeScript does not carry that
              // check into the callback, hence the optional call.
              props.onDelete?.();
            }}
            sx={{ backgroundColor: withOpacity(RED, 0.1), color: RED }}
          >
            <DeleteOutline fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box
        data-testid="leave_card_type"
        sx={{
          alignSelf: 'flex-start',
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          color: NAVY,
          backgroundColor: withOpacity(NAVY, 0.1),
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {leaveTypeShortLabel(leave.leaveType)}
      </Box>
      <Typography
        data-testid="leave_card_reason"
        sx={{
          color: SLATE,
          backgroundColor: withOpacity(AppColors.grey500, 0.05),
          borderRadius: '8px',
          p: 1,
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {props.reason}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Person sx={{ fontSize: 16, color: SLATE }} />
        <Typography noWrap sx={{ fontSize: 13 }}>
          {props.userName}
        </Typography>
      </Box>
      {props.statusNote !== '' && (
        <Typography data-testid="leave_card_note" noWrap sx={{ fontSize: 12, color: SLATE }}>
          {`មតិប្រធាន: ${props.statusNote}`}
        </Typography>
      )}
    </Box>
  );
}
