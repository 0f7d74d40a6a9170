/**
 * The customer and lead form: name and photo, contact, address with the map
 * position and the Cambodian places, and the money terms. It creates only.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Phone from '@mui/icons-material/Phone';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { BusinessCurrency } from '../../../ui/businessCurrency';
import { submitForm } from '../../../ui/formFocus';
import { type MessageBarState, useMessageBar } from '../../../ui/messageBar';
import { askResend } from '../../../ui/resendGuard';
import { openScreen } from '../../../ui/screens';
import { shownText } from '../../../ui/shownErrors';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { type AppIcon, buildAppBar } from '../../../ui/widgets';
import { SectionHeader } from '../../../ui/widgets/headers';
import { contactFieldLabel } from '../contactRequests';
import { showContactSnack } from '../contactViews';
import { defaultCustomerFormServices } from '../defaults';
import type { GeoPlace } from '../geoData';
import {
  type ContactType,
  type CustomerFormKey,
  CustomerFormScreenState,
  type CustomerFormServices,
  type CustomerFormUi,
  type MapPosition,
} from './customerFormScreenState';

/**
 * Draws the form from one state object, which holds the field texts, the chosen places, the photo,
 * the group and the saving flag, and passes edits back through that object's methods. The contact
 * type goes to the state and also picks the title and the CRM fields that only a lead shows. Small
 * builder functions make the inputs on each render, and the section cards arrange them. The state
 * reaches the keyboard, the map picker, the navigator and the message bar through the callbacks
 * built in realUi.
 */
export interface CustomerFormArgs {
  type: ContactType;
}

/**
 * Without services the form uses defaultCustomerFormServices(), and without a picker it opens the
 * app's own locationPicker screen. The answer of a given picker, be it a position, null or
 * undefined, reaches the state unchanged.
 */
export interface CustomerFormScreenProps extends CustomerFormArgs {
  services?: CustomerFormServices;
  /** Replaces the map picker in tests. */
  pickLocation?: (current: MapPosition | null) => Promise<MapPosition | null | undefined>;
}

/**
 * Holds the wording that belongs to this screen. Labels of the contact's own fields come from
 * contactFieldLabel, unless a caller passes one, as the typed country name does.
 */
const CUSTOMER_FORM_SCREEN_TEXTS = Object.freeze({
  titleLead: 'បន្ថែមអតិថិជនគោលដៅ',
  titleCustomer: 'បង្កើតអតិថិជន',
  nameCard: 'ឈ្មោះ',
  contactCard: 'ទំនាក់ទំនង',
  addressCard: 'អាសយដ្ឋាន',
  financeCard: 'ហិរញ្ញវត្ថុ',
  takePhoto: 'ថតរូប',
  gallery: 'រូបភាព',
  removePhoto: 'ដករូបចេញ',
  mapLabel: 'ទីតាំងលើផែនទី',
  mapHint: 'ចុចដើម្បីជ្រើសលើផែនទី',
  country: 'ប្រទេស',
  cambodia: 'កម្ពុជា  Cambodia',
  otherCountry: 'ប្រទេសផ្សេង',
  countryName: 'ឈ្មោះប្រទេស',
  chooseUpperFirst: 'ជ្រើសកម្រិតខាងលើជាមុន',
  choose: 'ជ្រើសរើស',
  group: 'ក្រុមអតិថិជន',
  groupHint: 'ជ្រើសក្រុមអតិថិជន',
  groupNone: 'គ្មាន',
  groupsLoading: 'កំពុងទាញយកក្រុមអតិថិជន…',
  groupsUnsupported: 'ប្រព័ន្ធវេបមិនទាន់មានបញ្ជីក្រុមអតិថិជននៅឡើយទេ',
  groupsEmpty: 'មិនទាន់មានក្រុមអតិថិជន',
  payTerm: 'ថ្ងៃ/ខែ',
  days: 'ថ្ងៃ',
  months: 'ខែ',
  save: 'រក្សាទុក',
  geoFailed: 'មិនអាចទាញយកទិន្នន័យទីតាំងបានទេ',
  tryAgain: 'ព្យាយាមម្តងទៀត',
});

const T = CUSTOMER_FORM_SCREEN_TEXTS;

/** A section of a contact form: an elevated card with its title and its fields. */
function formSectionCard(title: string, icon: AppIcon, fields: ReactNode[]): ReactElement {
  // Each field brings its own 10px bottom margin, the last one included, which is why the card
  // adds just 4px of padding below.
  return (
    <Paper
      elevation={2}
      sx={{ mb: '12px', px: '12px', pt: '10px', pb: '4px', borderRadius: '12px' }}
    >
      <SectionHeader title={title} icon={icon} />
      <Box sx={{ height: 8 }} />
      {fields.map((field, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the fields of a card keep their places
        <Box key={index} sx={{ mb: '10px' }}>
          {field}
        </Box>
      ))}
    </Paper>
  );
}

/**
 * Wraps the navigator, the message bar and the picker as plain callbacks, so the state can ask for
 * a position, close the form or put a question without holding any of these objects itself.
 */
function realUi(
  nav: AppNavigator,
  messageBar: MessageBarState,
  pickLocation: CustomerFormScreenProps['pickLocation'],
): CustomerFormUi {
  // A given picker takes precedence; otherwise the picker screen opens on the current position and
  // its result becomes the answer.
  return {
    blurFocus: hideKeyboard,
    pickLocation:
      pickLocation ??
      ((current) =>
        openScreen<MapPosition | null>('locationPicker', { initial: current }, { navigator: nav })),
    // Pops first, handing the new id to whoever opened the form, and then shows the message
    // through the bar obtained while the form was on screen.
    closeWithId: (id, message) => {
      nav.pop(id);
      showContactSnack(messageBar, message);
    },
    // The question's text is looked up when it is asked, not when these callbacks are built.
    confirmResend: () => askResend(nav, shownText('record_submit_again')),
  };
}

/**
 * Shared by the four side-by-side pairs. Flex items do not shrink below their content width by
 * default; minWidth 0 lifts that limit, so both halves stay equal on a narrow phone.
 */
const side = { display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } } as const;

/** The form that creates a customer or a lead; answers the new contact's id. */
export function CustomerFormScreen({
  type,
  services,
  pickLocation,
}: CustomerFormScreenProps): ReactElement {
  const t = useShownT();
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  // The single source of what is drawn: the screen keeps no field values of its own, so a change
  // that does not go through this object would not show.
  const state = useScreenState(
    () =>
      new CustomerFormScreenState(
        type,
        services ?? defaultCustomerFormServices(),
        realUi(nav, messageBar, pickLocation),
      ),
    (s) => s.start(),
  );

  // Passed as disabled to the inputs, the pickers and the save button, so the values cannot be
  // edited, nor the button pressed again, while a save is running.
  const saving = state.saving;
  const symbol = BusinessCurrency.symbol;

  // Builds the input bound to one field key: text from state.fields, edits through setField. It is
  // called as a plain function on purpose of identity: a component declared inside this render
  // would be a new type each time, and React would remount the input and lose its focus while
  // typing.
  const textField = (
    key: CustomerFormKey,
    options: {
      label?: string;
      required?: boolean;
      inputMode?: 'tel' | 'email' | 'decimal' | 'numeric' | 'text';
      capitalize?: boolean;
      amount?: boolean;
    } = {},
  ) => {
    // The star is text only. The input gets no required attribute, so a missing value is reported
    // through fieldErrors rather than by the browser.
    const label = `${options.label ?? contactFieldLabel(key)}${options.required ? ' *' : ''}`;
    // Null or undefined means no error; a text colours the field and appears beneath it.
    const error = state.fieldErrors[key];
    // The currency symbol stands before or after the amount as BusinessCurrency says. It is
    // decoration outside the value: typing 25 hands "25" to setField, without the symbol.
    const adornment = options.amount
      ? BusinessCurrency.symbolBefore
        ? { startAdornment: <Box sx={{ mr: 0.5 }}>{`${symbol} `}</Box> }
        : { endAdornment: <Box sx={{ ml: 0.5 }}>{symbol}</Box> }
      : {};
    // The decimal and numeric modes only suggest a keyboard. The input type stays "text" for them,
    // so the typed characters reach the state as they are, without the browser's number parsing.
    return (
      <TextField
        fullWidth
        size="small"
        label={label}
        value={state.fields[key]}
        disabled={saving}
        error={error != null}
        helperText={error}
        onChange={(e) => state.setField(key, e.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': `customer_form_${key}`,
            inputMode: options.inputMode ?? 'text',
            type:
              options.inputMode === 'email'
                ? 'email'
                : options.inputMode === 'tel'
                  ? 'tel'
                  : 'text',
            autoCapitalize: options.capitalize ? 'words' : undefined,
            enterKeyHint: 'next',
          },
          input: adornment,
        }}
      />
    );
  };

  // Builds the select for one level of place. The parent's id is part of the key: going from
  // province 2 to province 3 changes "district_id-2" to "district_id-3", so React mounts a fresh
  // select instead of reusing the old one. Menu values are strings, so the chosen place is found
  // again by comparing ids as text, and no match gives null. With no options the select is
  // disabled.
  const placePicker = (
    key: 'province_id' | 'district_id' | 'commune_id' | 'village_id',
    value: GeoPlace | null,
    options: readonly GeoPlace[],
    parentChosen: boolean,
    choose: (place: GeoPlace | null) => void,
    parentId: number | null,
  ) => (
    <TextField
      key={`${key}-${parentId ?? 'none'}`}
      select
      fullWidth
      size="small"
      label={contactFieldLabel(key)}
      value={value ? String(value.id) : ''}
      disabled={saving || options.length === 0}
      onChange={(e) => choose(options.find((p) => String(p.id) === e.target.value) ?? null)}
      slotProps={{
        select: {
          displayEmpty: true,
          // Because of displayEmpty this also runs for the empty value, where the hint tells
          // whether to choose here or to choose the upper level first. An id that is not among the
          // options is drawn as empty text.
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: AppColors.slate }}>
                {parentChosen ? T.choose : T.chooseUpperFirst}
              </Box>
            ) : (
              (options.find((p) => String(p.id) === v)?.name ?? '')
            ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
          SelectDisplayProps: { 'data-testid': `customer_form_${key}` } as object,
        },
        inputLabel: { shrink: true },
      }}
    >
      {options.map((place) => (
        <MenuItem key={place.id} value={String(place.id)} data-testid="place_option">
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'normal' }}>
            {place.name}
            {place.secondName !== '' && (
              <Box component="span" sx={{ fontSize: 12, color: AppColors.slate }}>
                {`  ${place.secondName}`}
              </Box>
            )}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );

  // Draws a lead's source or life stage as a select when the state has choices for it. The number
  // of choices is part of the key, so a list of another length mounts a new select.
  const crmField = (key: 'crm_source' | 'crm_life_stage') => {
    const choices = state.crmChoices(key);
    // Without choices the field falls back to a typed input under the same key, so it can still be
    // filled in.
    if (choices.length === 0) return textField(key);
    // Trimmed for the comparison, since " Web " would not match a choice "Web". A value outside
    // the choices is drawn as blank, because the select has no item to show for it.
    const current = state.fields[key].trim();
    return (
      <TextField
        key={`${key}-${choices.length}`}
        select
        fullWidth
        size="small"
        label={contactFieldLabel(key)}
        value={choices.includes(current) ? current : ''}
        disabled={saving}
        onChange={(e) => state.setField(key, e.target.value)}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': `customer_form_${key}` } as object },
        }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {choice}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  const groups = state.customerGroups;
  // The order of the tests matters: null means that the server has no group list only once loading
  // has ended. After that, null and an empty list get different notes, and a filled list gets
  // none.
  const groupNote = !state.customerGroupsLoaded
    ? T.groupsLoading
    : groups == null
      ? T.groupsUnsupported
      : groups.length === 0
        ? T.groupsEmpty
        : null;
  // The key tells the list's conditions apart: a null list counts as -1 and an empty one as 0, so
  // each change mounts a new select. The empty item must be turned into null before the
  // conversion, since Number('') is 0 and would pass for a group id.
  const groupPicker = (
    <Box>
      <TextField
        key={`group-${state.customerGroupsLoaded}-${groups?.length ?? -1}`}
        select
        fullWidth
        size="small"
        label={T.group}
        value={state.chosenGroupId == null ? '' : String(state.chosenGroupId)}
        disabled={saving || groups == null || groups.length === 0}
        onChange={(e) =>
          state.setCustomerGroup(e.target.value === '' ? null : Number(e.target.value))
        }
        slotProps={{
          select: {
            displayEmpty: true,
            // Choosing "none" gives the empty value, so the closed select shows the hint again
            // rather than the item's own text.
            renderValue: (v) =>
              v === '' ? (
                <Box component="span" sx={{ color: AppColors.slate }}>
                  {T.groupHint}
                </Box>
              ) : (
                (groups?.find((g) => String(g.id) === v)?.name ?? '')
              ),
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 400 } } } },
            SelectDisplayProps: { 'data-testid': 'customer_form_group' } as object,
          },
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value="">{T.groupNone}</MenuItem>
        {(groups ?? []).map((group) => (
          <MenuItem key={group.id} value={String(group.id)}>
            {group.name}
          </MenuItem>
        ))}
      </TextField>
      {groupNote && (
        <Typography
          data-testid="customer_form_group_note"
          sx={{ fontSize: 12, color: AppColors.slate, mt: '4px' }}
        >
          {groupNote}
        </Typography>
      )}
    </Box>
  );

  // Null until a place is picked. The position is shown with six decimals, so a latitude of 11.5
  // reads "11.500000"; the rounding affects the display only. The clear button is a sibling of the
  // map button, not inside it, so clearing does not also open the map.
  const position = state.mapPosition;
  // the map button and its clear button sit side by side inside one field frame
  const locationField = (
    <Box
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.blackA23}`,
        borderRadius: '4px',
        pr: position ? 0.5 : 1.5,
      }}
    >
      <ButtonBase
        data-testid="customer_form_location"
        disabled={saving}
        onClick={() => void state.pickMapPosition()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '4px',
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <MapIcon sx={{ color: AppColors.navy }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{T.mapLabel}</Typography>
          <Typography
            data-testid="customer_form_location_text"
            sx={{ fontSize: 14, color: position ? 'inherit' : AppColors.slate }}
          >
            {position
              ? `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
              : T.mapHint}
          </Typography>
        </Box>
      </ButtonBase>
      {position ? (
        <IconButton
          size="small"
          aria-label={t('clear')}
          data-testid="customer_form_location_clear"
          disabled={saving}
          onClick={() => state.clearMapPosition()}
        >
          <Clear fontSize="small" />
        </IconButton>
      ) : (
        <ChevronRight sx={{ color: AppColors.slate }} />
      )}
    </Box>
  );

  // The menu offers two codes, and the comparison narrows the event's plain string to the two
  // values that setCountry is given here.
  const countryPicker = (
    <TextField
      select
      fullWidth
      size="small"
      label={T.country}
      value={state.countryCode}
      disabled={saving}
      onChange={(e) => state.setCountry(e.target.value === 'OTHER' ? 'OTHER' : 'KH')}
      slotProps={{
        select: { SelectDisplayProps: { 'data-testid': 'customer_form_country_code' } as object },
      }}
    >
      <MenuItem value="KH">{T.cambodia}</MenuItem>
      <MenuItem value="OTHER">{T.otherCountry}</MenuItem>
    </TextField>
  );

  // Filled in display order: the map position and the country come first, then the fields that
  // depend on the country, then the postal code.
  const addressFields: ReactNode[] = [locationField, countryPicker];
  // Cambodia uses the linked place pickers, while another country has its names typed in.
  if (state.countryCode === 'KH') {
    // Tested before the missing data, so that a failed load offers its retry button instead of a
    // progress bar that would never finish.
    if (state.geoDataFailed) {
      addressFields.push(
        <Box data-testid="customer_form_geo_failed" sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: AppColors.alertRed, fontSize: 13 }}>{T.geoFailed}</Typography>
          <Button size="small" onClick={() => void state.loadGeoData()}>
            {T.tryAgain}
          </Button>
        </Box>,
      );
    } else if (state.geoData == null) {
      // No data and no failure is drawn as loading. Only the pickers wait for it; the other
      // address fields can be filled in meanwhile.
      addressFields.push(<LinearProgress data-testid="customer_form_geo_loading" />);
    } else {
      // Each level gets its parent's choice for the hint and its parent's id for the key. A
      // province has no parent, hence true and null. With a province chosen but no district, the
      // commune picker still asks for the upper level first.
      addressFields.push(
        placePicker(
          'province_id',
          state.province,
          state.provinceOptions,
          true,
          (p) => state.setProvince(p),
          null,
        ),
        placePicker(
          'district_id',
          state.district,
          state.districtOptions,
          state.province != null,
          (p) => state.setDistrict(p),
          state.province?.id ?? null,
        ),
        placePicker(
          'commune_id',
          state.commune,
          state.communeOptions,
          state.district != null,
          (p) => state.setCommune(p),
          state.district?.id ?? null,
        ),
        placePicker(
          'village_id',
          state.village,
          state.villageOptions,
          state.commune != null,
          (p) => state.setVillage(p),
          state.commune?.id ?? null,
        ),
      );
    }
    // Added outside the three cases above, so the street line is there even while the places are
    // loading or have failed to load.
    addressFields.push(textField('address_line_1'));
  } else {
    // The country's name is typed here, under a label of this screen's own. The second address
    // line, city and state take the place of the four pickers.
    addressFields.push(
      textField('country', { label: T.countryName }),
      textField('address_line_1'),
      textField('address_line_2'),
      <Box key="side1" sx={side}>
        {textField('city')}
        {textField('state')}
      </Box>,
    );
  }
  // Common to both countries. The numeric mode is only a keyboard hint, so a code with letters can
  // still be entered.
  addressFields.push(textField('zip_code', { inputMode: 'numeric' }));

  const photo = state.photo;
  // With no photo the avatar's src is undefined, and it falls back to the person icon inside it.
  // The promises of pickPhoto are not awaited here: a picked photo appears when the state is drawn
  // again. The remove button exists only while there is a photo.
  const photoRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Avatar
        data-testid="customer_form_photo"
        src={photo?.previewUrl}
        sx={{ width: 68, height: 68, bgcolor: AppColors.cream, color: AppColors.navy }}
      >
        <Person sx={{ fontSize: 34 }} />
      </Avatar>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<PhotoCamera />}
          disabled={saving}
          data-testid="customer_form_camera"
          onClick={() => void state.pickPhoto('camera')}
        >
          {T.takePhoto}
        </Button>
        <Button
          size="small"
          variant="outlined"
          startIcon={<PhotoLibrary />}
          disabled={saving}
          data-testid="customer_form_gallery"
          onClick={() => void state.pickPhoto('gallery')}
        >
          {T.gallery}
        </Button>
        {photo && (
          <Button
            size="small"
            color="error"
            disabled={saving}
            data-testid="customer_form_photo_remove"
            onClick={() => state.removePhoto()}
          >
            {T.removePhoto}
          </Button>
        )}
      </Box>
    </Box>
  );

  const nameFields: ReactNode[] = [
    photoRow,
    <Box key="side2" sx={side}>
      {textField('first_name', { capitalize: true })}
      {textField('last_name', { capitalize: true })}
    </Box>,
    textField('supplier_business_name', { capitalize: true }),
  ];
  // Pushed before the group picker below, so on a lead the two CRM fields stand between the
  // business name and the group; a customer's card goes straight to the group.
  if (type === 'lead') nameFields.push(crmField('crm_source'), crmField('crm_life_stage'));
  nameFields.push(groupPicker);

  // The unit for the number typed beside it: 30 with "days" is a term of thirty days. Anything
  // other than "months" is taken as days.
  const payTerm = (
    <TextField
      select
      fullWidth
      size="small"
      label={T.payTerm}
      value={state.payTermType}
      disabled={saving}
      onChange={(e) => state.setPayTermType(e.target.value === 'months' ? 'months' : 'days')}
    >
      <MenuItem value="days">{T.days}</MenuItem>
      <MenuItem value="months">{T.months}</MenuItem>
    </TextField>
  );

  const title = useMemo(() => (type === 'lead' ? T.titleLead : T.titleCustomer), [type]);

  // The app bar stays in place while the form beneath it takes the remaining height and scrolls.
  // The general error sits right above the save button, and its pre-line style keeps the line
  // breaks of a message with several lines.
  return (
    <Box
      data-testid="customer_form_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      {buildAppBar(title)}
      <Box
        component="form"
        noValidate
        onSubmit={submitForm(() => state.submit())}
        onKeyDown={(e) => {
          // the keyboard's action key moves on to the next field; only the button saves
          const field = e.target;
          // Only real inputs are handled. On a button or on the visible part of a select, Enter
          // keeps its usual effect, such as pressing the save button or opening the menu.
          if (e.key !== 'Enter' || !(field instanceof HTMLInputElement)) return;
          // Without this, Enter in an input would submit the form, as browsers do when a form has
          // a submit button.
          e.preventDefault();
          // Collected at each key press, because the fields on screen change with the country and
          // the loaded lists. A Material UI select also renders an aria-hidden input for its
          // value; leaving that out, along with disabled inputs, keeps the focus from landing
          // where nothing can be typed.
          const inputs = [
            ...e.currentTarget.querySelectorAll<HTMLInputElement>('input:not([type=hidden])'),
          ].filter((input) => !input.disabled && input.getAttribute('aria-hidden') !== 'true');
          // The query returns document order, so Enter in the mobile number moves to the alternate
          // number. After the last input the index is past the end, the lookup gives undefined,
          // and the focus stays where it is.
          inputs[inputs.indexOf(field) + 1]?.focus();
        }}
        sx={{ flex: 1, overflow: 'auto', px: '12px', pt: '12px', pb: '32px' }}
      >
        {formSectionCard(T.nameCard, Person, nameFields)}
        {formSectionCard(T.contactCard, Phone, [
          textField('mobile', { required: true, inputMode: 'tel' }),
          textField('alternate_number', { inputMode: 'tel' }),
          textField('email', { inputMode: 'email' }),
        ])}
        {formSectionCard(T.addressCard, LocationOn, addressFields)}
        {formSectionCard(T.financeCard, AccountBalanceWallet, [
          textField('tax_number'),
          <Box key="side3" sx={side}>
            {textField('opening_balance', { inputMode: 'decimal', amount: true })}
            {textField('credit_limit', { inputMode: 'decimal', amount: true })}
          </Box>,
          <Box key="side4" sx={side}>
            {textField('pay_term_number', { inputMode: 'numeric' })}
            {payTerm}
          </Box>,
        ])}
        {state.error && (
          <Typography
            data-testid="customer_form_error"
            sx={{ color: AppColors.alertRed, fontSize: 13, whiteSpace: 'pre-line', mb: 1.5 }}
          >
            {state.error}
          </Typography>
        )}
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={saving}
          data-testid="customer_form_save"
          startIcon={
            saving ? (
              <CircularProgress size={18} thickness={2} sx={{ color: AppColors.white }} />
            ) : (
              <PersonAdd />
            )
          }
          sx={{ height: 50, fontWeight: 700, fontSize: 16, bgcolor: AppColors.navy }}
        >
          {T.save}
        </Button>
      </Box>
    </Box>
  );
}
