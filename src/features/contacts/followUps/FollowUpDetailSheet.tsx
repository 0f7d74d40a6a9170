/*
 * Shows one follow-up row in a bottom sheet and lets the user mark it completed.
 * `FollowUpDetailSheet` creates the service, fills in default options and decides how to close;
 * `FollowUpDetailScreen` turns the row into labelled lines, using the options to translate stored
 * keys into labels. The button runs `FollowUpDetailScreenState`, whose callback shows a message
 * and closes the sheet with true. Closing through the frame gives false, so the opener can tell
 * whether anything changed.
 */
import Badge from '@mui/icons-material/BadgeOutlined';
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/EditOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Schedule from '@mui/icons-material/Schedule';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { formatShopClockDateText } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { AppColors } from '../../../ui/theme';
import type { AppIcon } from '../../../ui/widgets/cards';
import {
  FOLLOW_UP_COLORS,
  FollowUpOptions,
  followUpContactName,
  followUpStatusColor,
  lookupLabel,
  rowText,
} from '../followUpRecords';
import { FollowUpService } from '../followUpService';
import { FollowUpDetailScreenState } from './followUpDetailState';
import { followUpTypeIcon } from './followUpIcons';
import { FOLLOW_UP_TEXTS } from './followUpTexts';
import { SheetFrame } from './sheetFrame';

/**
 * `row` is the server's raw map, so its fields are read through `rowText`, which turns missing
 * values into empty text. `options` only supplies labels: a key it does not hold is shown as it
 * is.
 */
interface FollowUpDetailScreenProps {
  row: JsonMap;
  options: FollowUpOptions;
  /**
   * Completing is the one server call made from here, so nothing but `updateFollowUp` is asked
   * for.
   */
  service: Pick<FollowUpService, 'updateFollowUp'>;
  /** Closes the sheet, with true after a change. */
  onClose: (changed: boolean) => void;
}

/**
 * One icon, label and value line. A blank value draws nothing, so the screen can list every field
 * without testing each; a caller that wants a line left out passes an empty text.
 */
function DetailRow({
  icon: Icon,
  label,
  value,
}: {
  icon: AppIcon;
  label: string;
  value: string;
}): ReactElement | null {
  if (value.trim() === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: '10px', py: '6px' }} data-testid="fu_detail_row">
      <Icon sx={{ fontSize: 20, color: FOLLOW_UP_COLORS.navy }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: FOLLOW_UP_COLORS.grey }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, userSelect: 'text', overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the picture until loading it fails, then removes it so that no broken image stays in the
 * sheet. Nothing resets the flag, so a different address is tried after a failure only if the
 * component is mounted anew, for example with another `key`.
 */
function Picture({ url }: { url: string }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  // This return must stay below `useState`, since React needs the same hooks to run on every
  // render.
  if (failed) return null;
  return (
    <Box
      component="img"
      data-testid="fu_detail_image"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ mt: 1, width: '100%', objectFit: 'cover', borderRadius: '10px', display: 'block' }}
    />
  );
}

/** One follow-up in full, with the button that marks it completed while it is open. */
function FollowUpDetailScreen({
  row,
  options,
  service,
  onClose,
}: FollowUpDetailScreenProps): ReactElement {
  const messageBar = useMessageBar();
  // The state receives the row, the service and a callback for the end of its work. An error is
  // kept in `state.error` instead and drawn above the button, with the sheet still open.
  const state = useScreenState(
    () =>
      new FollowUpDetailScreenState(row, service, (message) => {
        // The message is optional, but the close below is not: the sheet closes with true whether
        // or not there was a text to show.
        if (message != null) messageBar.show(message, { testId: 'fu_message' });
        onClose(true);
      }),
  );
  // The raw status drives both the colour and the label. A status unknown to both, say 'paused',
  // appears as the word 'paused' in amber. With the built-in options 'done' is green, yet it is
  // labelled 'done', because only 'completed' is in that list.
  const status = rowText(row, 'status');
  const color = followUpStatusColor(status);
  // An empty type skips `lookupLabel` further down, so its line disappears. The test matters
  // because an options list sent as a map may contain an empty key, whose label would otherwise be
  // shown for a row without a type. The customer-care type is handled in the same way.
  const type = rowText(row, 'follow_up_type');
  // Both coordinates are needed for the map line: a latitude of "11.5" with an empty longitude
  // gives an empty value, and `DetailRow` then draws nothing.
  const lat = rowText(row, 'latitude');
  const lng = rowText(row, 'longitude');
  // Only a value starting with "http" is drawn as a picture; an empty value or a relative path is
  // passed over without a message.
  const image = rowText(row, 'image_url');
  // `start_datetime` goes to the formatter as the raw value, while the next follow-up date is
  // shown as the text the server sent. The button exists only while `state.canComplete` holds.
  // During a save it stays in place but is disabled and shows a spinner, which prevents a second
  // tap from sending the update again.
  return (
    <Box data-testid="fu_detail" sx={{ px: 2, pt: 1, pb: 3 }}>
      <Box
        sx={{
          width: 40,
          height: 4,
          bgcolor: AppColors.blackA26,
          borderRadius: '2px',
          mx: 'auto',
          mb: '12px',
        }}
      />
      <Typography data-testid="fu_detail_title" sx={{ fontSize: 18, fontWeight: 700 }}>
        {rowText(row, 'title')}
      </Typography>
      <Typography data-testid="fu_detail_status" sx={{ mt: '4px', color, fontWeight: 600 }}>
        {lookupLabel(options.statuses, status)}
      </Typography>
      <Box sx={{ mt: '12px' }}>
        <DetailRow icon={Person} label="អតិថិជន" value={followUpContactName(row)} />
        <DetailRow icon={Phone} label="លេខទូរស័ព្ទ" value={rowText(row, 'contact_mobile')} />
        <DetailRow
          icon={followUpTypeIcon(type)}
          label="ប្រភេទ"
          value={type === '' ? '' : lookupLabel(options.followUpTypes, type)}
        />
        <DetailRow
          icon={SupportAgent}
          label="ប្រភេទថែទាំអតិថិជន"
          value={
            rowText(row, 'customer_care_type') === ''
              ? ''
              : lookupLabel(options.customerCareTypes, rowText(row, 'customer_care_type'))
          }
        />
        <DetailRow
          icon={Schedule}
          label="ពេលវេលា"
          value={formatShopClockDateText(row.start_datetime, true)}
        />
        <DetailRow
          icon={EventRepeat}
          label="តាមដានបន្ទាប់"
          value={rowText(row, 'next_follow_up_date')}
        />
        <DetailRow icon={Notes} label="ការពិពណ៌នា" value={rowText(row, 'description')} />
        <DetailRow icon={LocationOn} label="ទីតាំង" value={rowText(row, 'location_address')} />
        <DetailRow
          icon={MapIcon}
          label="ទីតាំងលើផែនទី"
          value={lat !== '' && lng !== '' ? `${lat}, ${lng}` : ''}
        />
        <DetailRow icon={Badge} label="អ្នកទទួលខុសត្រូវ" value={rowText(row, 'assigned_to_name')} />
        <DetailRow icon={Edit} label="បង្កើតដោយ" value={rowText(row, 'created_by_name')} />
      </Box>
      {image.startsWith('http') && <Picture url={image} />}
      {state.error != null && (
        <Typography
          data-testid="fu_detail_error"
          sx={{ mt: '12px', color: FOLLOW_UP_COLORS.red, fontSize: 13, whiteSpace: 'pre-line' }}
        >
          {state.error}
        </Typography>
      )}
      {state.canComplete && (
        <Button
          data-testid="fu_complete"
          fullWidth
          disabled={state.saving}
          onClick={() => void state.markCompleted()}
          startIcon={
            state.saving ? (
              <CircularProgress size={18} sx={{ color: AppColors.white }} />
            ) : (
              <Check />
            )
          }
          sx={{
            mt: 2,
            height: 48,
            borderRadius: '10px',
            bgcolor: FOLLOW_UP_COLORS.green,
            color: AppColors.white,
            fontWeight: 700,
            '&:hover': { bgcolor: FOLLOW_UP_COLORS.green },
            '&.Mui-disabled': { color: AppColors.white, opacity: 0.7 },
          }}
        >
          {FOLLOW_UP_TEXTS.completed}
        </Button>
      )}
    </Box>
  );
}

export interface FollowUpDetailArgs {
  /**
   * Shown exactly as passed in: the sheet does not load the follow-up again, so it is only as
   * fresh as the caller's copy.
   */
  row: JsonMap;
  /** The list's current options; the built-in ones when none are given. */
  options?: FollowUpOptions;
}

/** The detail as a sheet of its own (65 % of the screen, 40 % to 95 %), opened by name. */
export function FollowUpDetailSheet({ row, options }: FollowUpDetailArgs): ReactElement {
  const route = useRoute();
  const nav = useAppNavigator();
  // The initializer runs once per mounted sheet, so redraws keep the same service instead of
  // building a new one each time.
  const [service] = useState(() => new FollowUpService());
  // Pops the sheet's own route when there is one, and otherwise asks the navigator to pop. Both
  // paths carry the same flag, so the opener reads one kind of result.
  const close = (changed: boolean) => (route ? route.pop(changed) : nav.pop(changed));
  return (
    <SheetFrame
      testId="fu_detail_sheet"
      labelKey="follow_up_detail"
      heightPct={65}
      minPct={40}
      maxPct={95}
      onClose={() => close(false)}
    >
      <FollowUpDetailScreen
        row={row}
        options={options ?? FollowUpOptions.builtIn}
        service={service}
        onClose={close}
      />
    </SheetFrame>
  );
}
