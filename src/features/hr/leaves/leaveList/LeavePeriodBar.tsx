/*
 * Draws the control row that chooses the period of the leave list, with two panels that unfold
 * below it. The bar holds no state: what is open, chosen and shown is read from the
 * LeaveListScreenState passed in, and clicks call that object's methods. It relies on its parent
 * to render it again after a change. Picking dates is the exception, since that needs a dialog:
 * the bar calls onPickRange, and the screen opens the picker and applies the result.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FilterList from '@mui/icons-material/FilterList';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../../../../ui/theme';
import { LEAVE_PRESETS } from '../../leavePeriod';
import type { LeaveListScreenState } from './leaveListScreenState';

const NAVY = AppColors.navy;

/** The fixed keys of the five presets, in their order. */
const PRESET_KEYS = ['this_month', 'last_6_months', 'this_year', 'last_year', 'all'] as const;

/** The period bar of the leave list with its preset and custom panels (`LeavePeriodFilter.buildBar`). */
export function LeavePeriodBar({
  state,
  onPickRange,
}: {
  /**
   * The same object the screen draws its list from, so a preset chosen here changes the list
   * without any further wiring.
   */
  state: LeaveListScreenState;
  /**
   * Called without arguments and without waiting for a result. If the picker is cancelled, nothing
   * comes back here and the bar stays as it is.
   */
  onPickRange: () => void;
}): ReactElement {
  const { period } = state;
  // Decides three things below: the filled look of the date button, whether a preset may be
  // marked, and whether the clear button is offered.
  const custom = period.mode === 'custom';
  // Separate from the mode: it governs the wording of the pick button (choose or change) and the
  // line with the range. That line tests both ends once more, so that they count as non-null where
  // toFormat is called on them.
  const bothSet = period.customStart != null && period.customEnd != null;
  // The first button shows the current period and toggles the presets, its arrow turning by 180
  // degrees while they are open. The second toggles the custom panel and is filled navy while a
  // custom range is in force. Its hover colour repeats the normal one, since Material UI would
  // otherwise change the background under the pointer.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ButtonBase
          data-testid="leave_period_selector"
          onClick={() => state.togglePresetPanel()}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1,
            px: 1.5,
            height: 44,
            borderRadius: '10px',
            border: `1px solid ${AppColors.sand}`,
            bgcolor: AppColors.white,
          }}
        >
          <FilterList sx={{ color: NAVY, fontSize: 20 }} />
          <Typography noWrap data-testid="leave_period_text" sx={{ flex: 1, textAlign: 'left' }}>
            {state.periodText}
          </Typography>
          <KeyboardArrowDown
            sx={{
              transition: 'transform 200ms',
              transform: state.presetPanelOpen ? 'rotate(180deg)' : 'none',
            }}
          />
        </ButtonBase>
        <IconButton
          data-testid="leave_custom_button"
          aria-label="custom period"
          onClick={() => state.toggleCustomPanel()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            border: `1px solid ${NAVY}`,
            bgcolor: custom ? NAVY : AppColors.white,
            color: custom ? AppColors.white : NAVY,
            '&:hover': { bgcolor: custom ? NAVY : AppColors.white },
          }}
        >
          <DateRangeIcon />
        </IconButton>
      </Box>
      {state.presetPanelOpen && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1 }} data-testid="leave_presets">
          {LEAVE_PRESETS.map((label, i) => {
            // In custom mode no preset is marked, even if periodLabel still equals one of them.
            // Otherwise the label has to match exactly, as presets are identified by their text.
            const on = !custom && period.periodLabel === label;
            // The test id comes from PRESET_KEYS at the same index, so both arrays must keep the
            // same order and length. Index 4 gives 'leave_preset_all', while a sixth label without
            // a key would give 'leave_preset_undefined'. The React key is the label, so labels
            // have to be unique.
            return (
              <ButtonBase
                key={label}
                data-testid={`leave_preset_${PRESET_KEYS[i]}`}
                aria-pressed={on}
                onClick={() => state.choosePreset(label)}
                sx={{
                  px: 1.5,
                  py: 0.75,
                  borderRadius: '999px',
                  border: `1px solid ${on ? NAVY : AppColors.sand}`,
                  bgcolor: on ? NAVY : AppColors.white,
                  color: on ? AppColors.white : AppColors.inkNavy,
                  fontWeight: on ? 700 : 400,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      {state.customPanelOpen && (
        <Box
          data-testid="leave_custom_panel"
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: '10px',
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.sand}`,
          }}
        >
          <Typography sx={{ fontWeight: 600, mb: 1 }}>ជ្រើសរើសកាលបរិច្ឆេទ</Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button
              data-testid="leave_pick_range"
              variant="outlined"
              startIcon={<CalendarMonth />}
              onClick={onPickRange}
              sx={{ flex: 1 }}
            >
              {bothSet ? 'ប្តូរកាលបរិច្ឆេទ' : 'ជ្រើសរើសកាលបរិច្ឆេទ'}
            </Button>
            {custom && (
              <IconButton
                data-testid="leave_clear_range"
                aria-label="clear"
                onClick={() => state.clearCustomRange()}
                sx={{ color: AppColors.alertRed }}
              >
                <Close />
              </IconButton>
            )}
          </Box>
          {bothSet && period.customStart && period.customEnd && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <DateRangeIcon sx={{ fontSize: 18, color: NAVY }} />
              <Typography data-testid="leave_range_text" sx={{ fontSize: 13 }}>
                {`${period.customStart.toFormat('dd MMMM yyyy', { locale: 'en-US' })} - ${period.customEnd.toFormat('dd MMMM yyyy', { locale: 'en-US' })}`}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
