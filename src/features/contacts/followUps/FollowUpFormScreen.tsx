/*
 * Draws the form that creates one follow-up and binds its controls to a FollowUpFormScreenState,
 * which holds the field values, the error texts and the saving and locating flags. The state gets
 * two bundles when it is built: services for data and location, and ui functions that open sheets,
 * pickers, screens and messages. A tap or keystroke calls a method on the state, and the controls
 * take what they show from its fields. Saving goes through the form element's onSubmit to
 * state.submit(), and closeSaved pops the screen with the result true. While state.saving is set,
 * every input and button in the form body is disabled.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import EventNote from '@mui/icons-material/EventNote';
import EventRepeat from '@mui/icons-material/EventRepeat';
import MapIcon from '@mui/icons-material/Map';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Place from '@mui/icons-material/Place';
import Save from '@mui/icons-material/Save';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { getGeolocation } from '../../../platform/geolocation';
import { getImagePicker } from '../../../platform/imagePicker';
import { hideKeyboard } from '../../../platform/keyboard';
import { type AppNavigator, useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { submitForm } from '../../../ui/formFocus';
import { type MessageBarState, useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { openScreen } from '../../../ui/screens';
import { shownText } from '../../../ui/shownErrors';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, fieldDecoration } from '../../../ui/widgets';
import type { AppIcon } from '../../../ui/widgets/cards';
import type { MapPosition } from '../customerForm/customerFormScreenState';
import { FOLLOW_UP_COLORS, type FollowUpOption } from '../followUpRecords';
import { FollowUpService } from '../followUpService';
import { openCustomerSheet } from './FollowUpCustomerSheet';
import {
  type FollowUpFormArgs,
  FollowUpFormScreenState,
  type FollowUpFormServices,
  type FollowUpFormUi,
} from './followUpFormState';
import { FOLLOW_UP_TEXTS } from './followUpTexts';
import { pickFollowUpDate, pickFollowUpTime } from './pickers';
import { openTitlePicker } from './sheets';

/** The form's error text, which the fields it names point at. */
const FORM_ERROR_ID = 'fu_form_error_text';

/**
 * The inherited args carry the customer the form starts with. The two optional members replace the
 * real dependencies, and they are applied differently: services as a whole, ui function by
 * function.
 */
export interface FollowUpFormScreenProps extends FollowUpFormArgs {
  /**
   * Taken as one unit: when it is given, the state receives neither the service nor the
   * geolocation made by the screen, so the object must be complete.
   */
  services?: FollowUpFormServices;
  /**
   * Spread over the real functions, so a caller names just the ones it replaces. A key that is
   * present with the value undefined still overwrites the real function, so leave a key out to
   * keep the default.
   */
  ui?: Partial<FollowUpFormUi>;
}

/**
 * Builds the functions through which the form state reaches the user. They close over the
 * navigator, the message bar and the service they are given, so the state can ask for a customer,
 * a date or a photo without knowing which sheet or screen answers.
 */
function realUi(
  nav: AppNavigator,
  close: () => void,
  service: FollowUpService,
  messageBar: MessageBarState,
): FollowUpFormUi {
  return {
    blur: hideKeyboard,
    // The sheet receives the service passed to realUi. The screen passes the one it creates
    // itself, also when the services prop is set, so replacing the sheet's data source takes a
    // ui.pickCustomer as well.
    pickCustomer: () => openCustomerSheet(nav, service),
    pickTitle: (used, templates) => openTitlePicker(nav, used, templates),
    pickDate: (initial, first, last) => pickFollowUpDate(nav, initial, first, last),
    pickTime: (initial) => pickFollowUpTime(nav, initial),
    // Opens the registered screen under the name 'locationPicker', starting from the current
    // position. A result of undefined becomes null through the ?? operator, so the state has a
    // single value for "no position came back" and needs no second check.
    pickMapPosition: async (current) =>
      (await openScreen<MapPosition>('locationPicker', { initial: current }, { navigator: nav })) ??
      null,
    // The picker is looked up at the moment of each pick and not when the form is built, unlike
    // the geolocation, which the state factory fetches up front.
    pickImage: (source, maxWidth, quality) =>
      getImagePicker().pickImage({ source, maxWidth, quality }),
    closeSaved: close,
    // the message outlives the form, which closes right after "saved"
    showMessage: (text, durationMs) =>
      messageBar.show(text, {
        durationMs,
        background: FOLLOW_UP_COLORS.green,
        testId: 'fu_message',
      }),
    // The question text is resolved when the prompt is opened, not when this object is built. The
    // answer of askResend is handed back to the state unchanged.
    confirmResend: () => askResend(nav, shownText('record_submit_again')),
  };
}

/**
 * A white card with an icon and a bold heading above its fields. The column gap spaces the
 * children, so fields bring no outer margins of their own, and a child that renders to false, such
 * as the photo block without a photo, leaves no hole.
 */
function Section({
  title,
  icon: Icon,
  children,
}: {
  title: string;
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as an HTML element and
   * would not render the component passed in.
   */
  icon: AppIcon;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '12px',
        p: 1.5,
        mb: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxShadow: `0 1px 3px ${AppColors.blackA06}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: FOLLOW_UP_COLORS.navy, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A tappable field: the shared decoration around a text, an icon at its end. */
function TapField({
  label,
  testId,
  onTap,
  disabled,
  children,
  end,
  invalid = false,
}: {
  label: string;
  /**
   * Put on the button itself and not on the outer box, so a click on this id runs onTap.
   */
  testId: string;
  onTap: () => void;
  /**
   * Switches off the main button only. Whatever is passed as end sits outside that button and has
   * to carry its own disabled flag, as the clear buttons for the next date and the map position
   * do.
   */
  disabled: boolean;
  children: ReactNode;
  /**
   * Drawn beside the button, not inside it. This slot can hold an IconButton, and a button nested
   * in a button is invalid HTML; its click would also bubble up and run onTap, so clearing the
   * date would open the date picker as well. A plain icon in this slot does not react to taps.
   */
  end: ReactNode;
  /** Marked invalid, and described by the form's error text. */
  invalid?: boolean;
}): ReactElement {
  // The border belongs to the row around both parts, which makes the button and the end slot look
  // like one field. minWidth 0 on the button and its inner box lets them shrink below their text
  // width; without it a long customer name would push the end icon out instead of being cut by
  // noWrap. When invalid is false both aria attributes are undefined, so React leaves them off the
  // element.
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography sx={{ fontSize: 12, color: FOLLOW_UP_COLORS.grey, mb: 0.5 }}>{label}</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${AppColors.fog}`,
          borderRadius: '8px',
          bgcolor: AppColors.white,
        }}
      >
        <ButtonBase
          data-testid={testId}
          disabled={disabled}
          onClick={onTap}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? FORM_ERROR_ID : undefined}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            textAlign: 'left',
            p: 1.25,
            borderRadius: '8px',
            minWidth: 0,
          }}
        >
          <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
        </ButtonBase>
        <Box sx={{ pr: 1, display: 'flex', alignItems: 'center' }}>{end}</Box>
      </Box>
    </Box>
  );
}

/**
 * A select over a list of options that copes with an empty choice and with a key the list does not
 * contain. It keeps no state: the chosen key comes in as value and goes out through onChange.
 */
function OptionDropdown({
  label,
  options,
  value,
  onChange,
  disabled,
  testId,
  invalid = false,
}: {
  label: string;
  options: readonly FollowUpOption[];
  /**
   * null means that nothing is chosen yet. A key missing from options is displayed the same way,
   * though the caller still holds it.
   */
  value: string | null;
  /**
   * Receives the key of the picked option, not its label. The menu adds no entry for clearing, so
   * going back to null has to happen outside this component.
   */
  onChange: (key: string) => void;
  disabled: boolean;
  /**
   * Marks the visible select element, and with the option key appended it marks each menu entry:
   * testId fu_status and key k give fu_status_k. For fu_type it is also the selector by which the
   * title field moves the focus.
   */
  testId: string;
  /**
   * Colours the field and links it to the form's error text. The status dropdown does not pass it,
   * so that one is not marked as missing.
   */
  invalid?: boolean;
}): ReactElement {
  // A Material UI select expects its value to match one of its entries or be the empty string, and
  // warns otherwise. With value 'a' and options still empty, shown is '' and the placeholder
  // appears; once options contains the key 'a', the next render shows its label without any change
  // to the state.
  const shown = value != null && options.some((o) => o.key === value) ? value : '';
  return (
    <TextField
      {...fieldDecoration(label)}
      select
      disabled={disabled}
      error={invalid}
      value={shown}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          // Called for the empty string too, because displayEmpty is set; without that flag the
          // placeholder would not be drawn. The label is pinned in its shrunk position for the
          // same reason: with an empty value it would otherwise rest on top of the placeholder.
          renderValue: (v) =>
            v === '' ? (
              <span style={{ color: AppColors.mist }}>ជ្រើសរើស</span>
            ) : (
              (options.find((o) => o.key === v)?.label ?? String(v))
            ),
          SelectDisplayProps: {
            'data-testid': testId,
            'aria-describedby': invalid ? FORM_ERROR_ID : undefined,
          } as object,
        },
        inputLabel: { shrink: true },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.key} value={o.key} data-testid={`${testId}_${o.key}`}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The form "បន្ថែមការតាមដាន": creates one follow-up and closes with true. */
export function FollowUpFormScreen({
  customerId,
  customerName,
  customerPhone,
  services,
  ui,
}: FollowUpFormScreenProps): ReactElement {
  const t = useShownT();
  const nav = useAppNavigator();
  const route = useRoute();
  const messageBar = useMessageBar();
  // The first function builds the state from the props and hooks of the render in which it runs.
  // The second argument ties the state's open() and close() to the start and hide callbacks of
  // useScreenState.
  const state = useScreenState(
    () => {
      // Shared by the default services and by the customer sheet inside realUi, so both work on
      // the same instance when no services prop is given.
      const service = new FollowUpService();
      // Becomes closeSaved in realUi. The value true is what tells the opener that something was
      // saved: the list screen tests its result with === true, so popping without a value would
      // count as "nothing created".
      const close = () => {
        // The screen's own route is closed when there is one; the navigator is the fallback for a
        // screen that is shown without a route.
        if (route) route.pop(true);
        else nav.pop(true);
      };
      // The order of the spreads matters: ui comes last so that a passed function wins over the
      // real one. Swapping them would make the ui prop ineffective, since realUi defines those
      // functions itself.
      return new FollowUpFormScreenState(
        { customerId, customerName, customerPhone },
        services ?? { service, geolocation: getGeolocation() },
        { ...realUi(nav, close, service, messageBar), ...ui },
      );
    },
    { start: (s) => s.open(), hide: (s) => s.close() },
  );
  // Read once and handed to all controls below, so the values cannot be edited while a save is
  // running. It also disables the submit button, and a browser does not submit a form by the Enter
  // key while its default button is disabled.
  const saving = state.saving;
  // null until a customer is known; the field then shows the prompt in place of the name. The
  // phone line is left out when mobile is the empty string.
  const customer = state.customer;

  // noValidate keeps the browser's own validation bubbles away, because missing fields are
  // reported by state.missing() and state.titleError. Only the save button has type submit; the
  // other Material UI buttons default to type button and so never send the form. The error text
  // carries the id that invalid fields point at, and pre-line keeps its line breaks. The spinner
  // follows saving, while the button's label follows locating.
  return (
    <Box
      data-testid="fu_form_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      {buildAppBar(FOLLOW_UP_TEXTS.add)}
      <Box
        component="form"
        noValidate
        onSubmit={submitForm(() => state.submit())}
        sx={{ flex: 1, overflowY: 'auto', px: 1.5, pt: 1.5, pb: 4 }}
      >
        <Section title="អតិថិជន" icon={Person}>
          <TapField
            label="អតិថិជន *"
            testId="fu_customer"
            disabled={saving}
            invalid={state.missing('customer')}
            onTap={() => void state.pickCustomer()}
            end={<Search sx={{ color: FOLLOW_UP_COLORS.navy }} />}
          >
            {customer == null ? (
              <Typography sx={{ color: AppColors.mist }}>ចុចដើម្បីជ្រើសអតិថិជន</Typography>
            ) : (
              <>
                <Typography data-testid="fu_customer_name" noWrap sx={{ fontWeight: 600 }}>
                  {customer.displayName}
                </Typography>
                {customer.mobile !== '' && (
                  <Typography sx={{ fontSize: 12, color: FOLLOW_UP_COLORS.grey }}>
                    {customer.mobile}
                  </Typography>
                )}
              </>
            )}
          </TapField>
        </Section>

        <Section title="ការតាមដាន" icon={EventNote}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              {...fieldDecoration('ចំណងជើង *')}
              disabled={saving}
              value={state.title}
              onChange={(e) => state.setTitle(e.target.value)}
              error={state.titleError != null}
              helperText={state.titleError ?? 'វាយ ឬ ជ្រើសរើសពីគំរូ'}
              onKeyDown={(e) => {
                // the action key moves on to the type instead of saving
                if (e.key !== 'Enter') return;
                // Enter in a single-line input submits the surrounding form by default. Preventing
                // that here is what keeps a half-filled form from being sent from the title field.
                e.preventDefault();
                // Finds the type dropdown by its test id, which OptionDropdown puts on the
                // focusable part of the select. Renaming that id would silently end the focus
                // move, because the optional call does nothing when no element matches.
                document.querySelector<HTMLElement>('[data-testid="fu_type"]')?.focus();
              }}
              slotProps={{ htmlInput: { 'data-testid': 'fu_title', enterKeyHint: 'next' } }}
            />
            <Button
              data-testid="fu_title_templates"
              variant="contained"
              disabled={saving}
              onClick={() => void state.pickTitle()}
              sx={{
                bgcolor: FOLLOW_UP_COLORS.navy,
                flexShrink: 0,
                height: 40,
                borderRadius: '10px',
              }}
            >
              គំរូចំណងជើង
            </Button>
          </Box>
          <OptionDropdown
            label="ប្រភេទ *"
            testId="fu_type"
            options={state.options.followUpTypes}
            value={state.followUpType}
            onChange={(k) => state.setFollowUpType(k)}
            disabled={saving}
            invalid={state.missing('type')}
          />
          <OptionDropdown
            label="ប្រភេទថែទាំអតិថិជន *"
            testId="fu_care_type"
            options={state.options.customerCareTypes}
            value={state.customerCareType}
            onChange={(k) => state.setCustomerCareType(k)}
            disabled={saving}
            invalid={state.missing('careType')}
          />
          <OptionDropdown
            label="ស្ថានភាព"
            testId="fu_status"
            options={state.options.statuses}
            value={state.status}
            onChange={(k) => state.setStatus(k)}
            disabled={saving}
          />
        </Section>

        <Section title="ពេលវេលា" icon={Schedule}>
          <TapField
            label="ថ្ងៃ និងម៉ោង *"
            testId="fu_start"
            disabled={saving}
            onTap={() => void state.pickStartDateTime()}
            end={<CalendarMonth sx={{ color: FOLLOW_UP_COLORS.navy }} />}
          >
            <Typography data-testid="fu_start_text">
              {state.start.toFormat('dd/MM/yyyy HH:mm')}
            </Typography>
          </TapField>
          <TapField
            label="តាមដានបន្ទាប់"
            testId="fu_next"
            disabled={saving}
            onTap={() => void state.pickNextDate()}
            end={
              state.nextDate == null ? (
                <EventRepeat sx={{ color: FOLLOW_UP_COLORS.grey }} />
              ) : (
                <IconButton
                  data-testid="fu_next_clear"
                  size="small"
                  aria-label="clear"
                  disabled={saving}
                  onClick={() => state.clearNextDate()}
                >
                  <Close />
                </IconButton>
              )
            }
          >
            {state.nextDate == null ? (
              <Typography data-testid="fu_next_text" sx={{ color: AppColors.mist }}>
                {FOLLOW_UP_TEXTS.notSet}
              </Typography>
            ) : (
              <Typography data-testid="fu_next_text">
                {state.nextDate.toFormat('dd/MM/yyyy')}
              </Typography>
            )}
          </TapField>
        </Section>

        <Section title="កំណត់ចំណាំ" icon={Notes}>
          <TextField
            {...fieldDecoration('ការពិពណ៌នា')}
            multiline
            minRows={3}
            maxRows={6}
            disabled={saving}
            value={state.description}
            onChange={(e) => state.setDescription(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'fu_description' } }}
          />
        </Section>

        <Section title="ទីតាំង និងរូបថត" icon={Place}>
          <TapField
            label="ទីតាំងលើផែនទី"
            testId="fu_map"
            disabled={saving}
            onTap={() => void state.pickMapPosition()}
            end={
              state.mapPosition == null ? (
                <ChevronRight sx={{ color: FOLLOW_UP_COLORS.grey }} />
              ) : (
                <IconButton
                  data-testid="fu_map_clear"
                  size="small"
                  aria-label="clear"
                  disabled={saving}
                  onClick={() => state.clearMapPosition()}
                >
                  <Close />
                </IconButton>
              )
            }
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <MapIcon sx={{ color: FOLLOW_UP_COLORS.navy }} />
              <Typography
                data-testid="fu_map_text"
                sx={{ color: state.mapPosition == null ? AppColors.mist : undefined, fontSize: 14 }}
              >
                {state.mapText}
              </Typography>
            </Box>
          </TapField>
          <TextField
            {...fieldDecoration('អាសយដ្ឋានទីតាំង')}
            disabled={saving}
            value={state.locationAddress}
            onChange={(e) => state.setLocationAddress(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'fu_address' } }}
          />
          {state.photo != null && (
            <Box sx={{ position: 'relative' }} data-testid="fu_photo">
              <Box
                component="img"
                src={state.photo.previewUrl}
                alt=""
                sx={{
                  width: '100%',
                  height: 180,
                  objectFit: 'cover',
                  borderRadius: '10px',
                  display: 'block',
                }}
              />
              <IconButton
                data-testid="fu_photo_remove"
                aria-label={t('remove')}
                size="small"
                disabled={saving}
                onClick={() => state.removePhoto()}
                sx={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  bgcolor: FOLLOW_UP_COLORS.grey,
                  color: AppColors.white,
                  '&:hover': { bgcolor: FOLLOW_UP_COLORS.grey },
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              data-testid="fu_photo_camera"
              variant="outlined"
              fullWidth
              disabled={saving}
              startIcon={<CameraAlt />}
              onClick={() => void state.pickPhoto('camera')}
            >
              ថតរូប
            </Button>
            <Button
              data-testid="fu_photo_gallery"
              variant="outlined"
              fullWidth
              disabled={saving}
              startIcon={<PhotoLibrary />}
              onClick={() => void state.pickPhoto('gallery')}
            >
              រូបភាព
            </Button>
          </Box>
        </Section>

        {state.error != null && (
          <Typography
            data-testid="fu_form_error"
            id={FORM_ERROR_ID}
            role="alert"
            sx={{ color: FOLLOW_UP_COLORS.red, fontSize: 13, mb: 1.5, whiteSpace: 'pre-line' }}
          >
            {state.error}
          </Typography>
        )}
        <Button
          type="submit"
          data-testid="fu_save"
          fullWidth
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Save />
          }
          sx={{
            height: 50,
            borderRadius: '10px',
            bgcolor: FOLLOW_UP_COLORS.navy,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 16,
            '&:hover': { bgcolor: FOLLOW_UP_COLORS.navy },
            '&.Mui-disabled': { color: AppColors.white, opacity: 0.75 },
          }}
        >
          {state.locating ? FOLLOW_UP_TEXTS.locating : FOLLOW_UP_TEXTS.save}
        </Button>
      </Box>
    </Box>
  );
}
