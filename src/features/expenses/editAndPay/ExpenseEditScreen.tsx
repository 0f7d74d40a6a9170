/**
 * The edit-and-pay form: location, amount, category, sub-category, person,
 * receipt pictures, payment date and time, paid amount, note, method and
 * account; "កែប្រែ" checks and sends the update.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Category from '@mui/icons-material/Category';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CreditCard from '@mui/icons-material/CreditCard';
import ListIcon from '@mui/icons-material/List';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useState } from 'react';
import { getImagePicker, type PickedImage, pickImagesFrom } from '../../../platform/imagePicker';
import { reencodeAsJpeg } from '../../../platform/jpegEncode';
import { type AppNavigator, type AppRoute, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { showTypedAlert } from '../../../ui/alerts';
import { BusinessCurrency } from '../../../ui/businessCurrency';
import { opensPickerByKey, submitForm } from '../../../ui/formFocus';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, GradientButton, LoadingIndicator, pickDay } from '../../../ui/widgets';
import { openFreshExpenseList } from '../detail/ExpenseDetailScreen';
import {
  defaultExpenseEditServices,
  type ExpenseEditArgs,
  ExpenseEditScreenState,
  type ExpenseEditServices,
  type ExpenseEditUi,
  RESEND_QUESTION,
  UPDATED_TEXT,
} from './expenseEditScreenState';
import { PickerSheet } from './PickerSheet';
import { TimePickerDialog } from './TimePickerDialog';

/**
 * Shared by the picker boxes, the amount label and the error text, so the marks for a problem keep
 * one colour.
 */
const RED = AppColors.alertRed;
const NAVY = AppColors.navy;
/**
 * The same bound goes to the encoder for each picture read through readPictureAsJpeg, whether it
 * came from the camera or the gallery.
 */
const MAX_SIDE = 1600;

/**
 * Turns a picked picture into JPEG bytes for the default services. A null from the encoder is
 * passed on as null instead of throwing, so the code that receives this function has to handle a
 * picture without bytes.
 */
async function readPictureAsJpeg(picture: PickedImage): Promise<Uint8Array | null> {
  const jpeg = await reencodeAsJpeg(picture.data, MAX_SIDE);
  return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
}

/**
 * The expense and location ids come from ExpenseEditArgs. When `services` is given it replaces the
 * default set as a whole, including the JPEG reader that is otherwise handed to it.
 */
export interface ExpenseEditScreenProps extends ExpenseEditArgs {
  services?: ExpenseEditServices;
}

/**
 * Gives the state object its two ways to reach the user, bound to this navigator, so the state can
 * ask a question or leave the form without touching components itself.
 */
function createUi(navigator: AppNavigator): ExpenseEditUi {
  return {
    // The strict comparison with true makes this a plain yes or no: any other result of the alert,
    // such as none at all, counts as not resending.
    confirmResend: async () =>
      (await showTypedAlert(navigator, {
        kind: 'confirm',
        text: RESEND_QUESTION,
        confirmText: 'ផ្ញើម្តងទៀត',
        cancelText: 'បោះបង់',
        showCancel: true,
      })) === true,
    showUpdated: () => {
      // The list is opened before the alert is requested, so the success text is asked for after
      // the move away from the form. The alert's promise is not awaited, and showUpdated returns
      // without waiting for the user to close it.
      openFreshExpenseList(navigator);
      void showTypedAlert(navigator, { kind: 'success', text: UPDATED_TEXT });
    },
  };
}

/**
 * One value names the open sheet, so two sheets cannot be open together; null means none is.
 */
type Sheet = 'location' | 'category' | 'subCategory' | 'user' | 'method' | 'account' | null;

/**
 * A button that looks like a form field and opens a sheet. Red takes precedence over disabled for
 * text, icon and border, but the background looks at `disabled` alone: a box that is both would
 * show red text on grey. Only the location box passes `red` and only the sub-category box passes
 * `disabled`.
 */
function PickerBox(props: {
  text: string;
  icon: ReactNode;
  red?: boolean;
  disabled?: boolean;
  testId: string;
  onClick: () => void;
}) {
  const color = props.red ? RED : props.disabled ? AppColors.grey500 : AppColors.inkNavy;
  return (
    <ButtonBase
      onClick={props.disabled ? undefined : props.onClick}
      disabled={props.disabled}
      data-testid={props.testId}
      sx={{
        width: '90%',
        mx: 'auto',
        display: 'flex',
        justifyContent: 'space-between',
        border: `1px solid ${props.red ? RED : AppColors.taupe}`,
        borderRadius: 2,
        px: 2,
        py: 1.5,
        bgcolor: props.disabled ? AppColors.grey200 : AppColors.white,
        color,
      }}
    >
      <Typography sx={{ color, textAlign: 'left' }}>{props.text}</Typography>
      <Box sx={{ color, display: 'flex' }}>{props.icon}</Box>
    </ButtonBase>
  );
}

/**
 * The form's values live in ExpenseEditScreenState; this component keeps only which sheet is open.
 * Inputs call a setter on the state and draw what the state then holds, so a field shows the
 * state's version of the text, not its own. Sheets hand the picked row to a choose method, and the
 * form's submit event runs state.submit(). While `updating` is true a fixed layer covers the whole
 * window, which keeps taps off the form during the send.
 */
export function ExpenseEditScreen(props: ExpenseEditScreenProps): ReactElement {
  const t = useT();
  const navigator = useAppNavigator();
  // The first function builds the state, the second starts its load. The load's promise is
  // dropped, so the screen follows its progress only through isLoading and isLoaded.
  const state = useScreenState(
    () =>
      new ExpenseEditScreenState(
        { expenseId: props.expenseId, locationId: props.locationId },
        props.services ?? defaultExpenseEditServices(readPictureAsJpeg),
        createUi(navigator),
      ),
    (s) => void s.loadAll(),
  );
  // Kept out of the state object because which sheet is open has no part in what is loaded or
  // sent.
  const [sheet, setSheet] = useState<Sheet>(null);

  // Brings both sources to one shape, an array of pictures. The camera gives one picture or null,
  // so a cancelled shot becomes an empty array; the gallery may give several at once. For example,
  // one photo gives a list of one, and null is filtered out and gives a list of none.
  const pickPictures = async (source: 'camera' | 'gallery') => {
    const picker = getImagePicker();
    const picked =
      source === 'camera'
        ? [await picker.pickImage({ source: 'camera' })].filter((p): p is PickedImage => p != null)
        : await pickImagesFrom(picker, {});
    // Awaited here, but the two buttons discard the promise of pickPictures, so nothing in the
    // screen waits for the pictures. They appear once the state's `images` holds them.
    await state.addPictures(picked);
  };

  // Asks for the day, then the time, and sets both in one call. Leaving either dialog without a
  // choice keeps the earlier date and time whole; there is no state with a new day and an old
  // time. It is reached by a tap on the read-only field and through its key handler.
  const pickDateTime = async () => {
    // picked on the phone's clock, as the expense's row shows its time
    const now = DateTime.now();
    // The picker opens on the current day, not on the value already in the field, with 1 January
    // 2000 and 1 January 2101 as its limits. `now` is read once and used again for the time
    // dialog, so both start from the same instant even if midnight passes between them.
    const day = await pickDay(
      navigator,
      'កាលបរិច្ឆេទ',
      now,
      DateTime.fromObject({ year: 2000, month: 1, day: 1 }),
      DateTime.fromObject({ year: 2101, month: 1, day: 1 }),
    );
    // Without a day the time dialog is not opened.
    if (!day) return;
    // Popping the route with the chosen time is what settles this promise. The initial text is in
    // 24-hour form, such as 14:05. Inside onDone, `t` is the picked time and hides the text
    // function of the same name.
    const time = await navigator.showDialog<{ hour: number; minute: number } | null>(
      (route: AppRoute) => (
        <TimePickerDialog initial={now.toFormat('HH:mm')} onDone={(t) => route.pop(t)} />
      ),
    );
    // This tests the object, not its numbers, so midnight, { hour: 0, minute: 0 }, is accepted as
    // a choice.
    if (!time) return;
    // No zone is passed, so luxon reads the parts in its default zone, and the seconds it is not
    // given become 0. Picking 31 January 2025 and then 14:05 gives 2025-01-31 14:05:00. Only the
    // calendar parts of `day` are used; any time of day it carries is ignored.
    state.setDateTime(
      DateTime.fromObject({
        year: day.year,
        month: day.month,
        day: day.day,
        hour: time.hour,
        minute: time.minute,
      }),
    );
  };

  // Both flags are needed: a load that has ended without isLoaded being set keeps the spinner
  // instead of drawing a form with no data behind it. React needs the same hooks in the same order
  // on each render, so new hooks belong above this return.
  if (state.isLoading || !state.isLoaded) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {buildAppBar('កែប្រែការចំណាយ')}
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
          <LoadingIndicator size={50} />
        </Box>
      </Box>
    );
  }

  // The trailing spaces separate the symbol from the digits. The symbol is only an adornment of
  // the amount and paid fields, so it does not become part of the text passed to their setters.
  const currency = `${BusinessCurrency.symbol}  `;
  // May be missing, in which case the person box shows its prompt instead of a name.
  const user = state.selectedUser;
  // Undefined when there are no pictures, and the camera button then shows its icon. Otherwise
  // that button previews the first picture whatever its source, with a count added from two
  // pictures up: three pictures show the first one and a 3. Removing the first thumbnail moves the
  // next one into the preview.
  const first = state.images[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {buildAppBar('កែប្រែការចំណាយ')}
      <Box
        component="form"
        noValidate
        onSubmit={submitForm(() => state.submit())}
        sx={{
          flex: 1,
          overflowY: 'auto',
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <PickerBox
          testId="expense_edit_location"
          text={state.selectedLocation?.name ?? 'ជ្រើសរើសទីតាំង'}
          icon={<Place />}
          red={!state.locationChosen}
          onClick={() => setSheet('location')}
        />
        <TextField
          sx={{ width: '90%', mx: 'auto' }}
          label="ចំនួនការចំណាយ"
          value={state.amountText}
          error={state.amountMissing}
          onChange={(e) => state.setAmountText(e.target.value)}
          slotProps={{
            inputLabel: { sx: { color: state.amountMissing ? RED : AppColors.slate } },
            htmlInput: { inputMode: 'decimal', 'data-testid': 'expense_edit_amount' },
            input: { startAdornment: <InputAdornment position="start">{currency}</InputAdornment> },
          }}
        />
        <PickerBox
          testId="expense_edit_category"
          text={state.selectedCategory?.name ?? 'ជ្រើសរើសប្រភេទ'}
          icon={<Category />}
          onClick={() => setSheet('category')}
        />
        <PickerBox
          testId="expense_edit_sub_category"
          text={state.selectedSubCategory?.name ?? 'ជ្រើសរើសប្រភេទរង'}
          icon={<ListIcon />}
          disabled={state.selectedCategory == null}
          onClick={() => setSheet('subCategory')}
        />
        <PickerBox
          testId="expense_edit_user"
          text={user ? `${user.firstName} ${user.lastName}` : 'ការចំណាយសម្រាប់'}
          icon={<Person />}
          onClick={() => setSheet('user')}
        />
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5%' }}>
          <ButtonBase
            data-testid="expense_edit_camera"
            aria-label={t('take_photo')}
            onClick={() => void pickPictures('camera')}
            sx={{
              width: '40%',
              height: 100,
              bgcolor: AppColors.grey300,
              borderRadius: 2,
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            {first ? (
              <>
                <img
                  src={first.dataUri}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
                <CheckCircle
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    color: AppColors.green,
                    bgcolor: AppColors.white,
                    borderRadius: '50%',
                  }}
                />
                {state.images.length >= 2 && (
                  <Box
                    data-testid="expense_edit_image_count"
                    sx={{
                      position: 'absolute',
                      bottom: 4,
                      left: 4,
                      bgcolor: AppColors.blackA75,
                      color: AppColors.white,
                      borderRadius: 1,
                      px: 0.75,
                      fontSize: 12,
                    }}
                  >
                    {state.images.length}
                  </Box>
                )}
              </>
            ) : (
              <CameraAlt />
            )}
          </ButtonBase>
          <ButtonBase
            data-testid="expense_edit_gallery"
            onClick={() => void pickPictures('gallery')}
            sx={{
              width: '40%',
              height: 100,
              bgcolor: AppColors.grey300,
              borderRadius: 2,
              flexDirection: 'column',
            }}
          >
            <Upload />
            <Typography sx={{ fontSize: 13 }}>បញ្ចូលរូបភាព</Typography>
          </ButtonBase>
        </Box>
        {state.images.length > 0 && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              height: 92,
              overflowX: 'auto',
              px: '5%',
              alignItems: 'center',
            }}
          >
            {state.images.map((image, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: pictures may repeat
                key={i}
                data-testid="expense_edit_thumbnail"
                sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0 }}
              >
                <img
                  src={image.dataUri}
                  alt=""
                  style={{ width: 84, height: 84, objectFit: 'cover', borderRadius: 6 }}
                />
                <IconButton
                  size="small"
                  aria-label={t('remove')}
                  data-testid="expense_edit_remove_image"
                  onClick={() => state.removeImage(i)}
                  sx={{
                    position: 'absolute',
                    top: -6,
                    right: -6,
                    bgcolor: AppColors.white,
                    p: 0.25,
                  }}
                >
                  <Close sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Divider />
        <TextField
          sx={{ width: '90%', mx: 'auto' }}
          label="កាលបរិច្ឆេទ និងពេលវេលាបង់ប្រាក់"
          value={state.dateTimeText}
          onClick={() => void pickDateTime()}
          onKeyDown={opensPickerByKey(pickDateTime)}
          slotProps={{
            htmlInput: { readOnly: true, 'data-testid': 'expense_edit_datetime' },
            input: { endAdornment: <CalendarMonth /> },
          }}
        />
        <TextField
          sx={{ width: '90%', mx: 'auto' }}
          label="ចំនួនទឹកប្រាក់បង់"
          value={state.paidText}
          onChange={(e) => state.setPaidText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': 'expense_edit_paid' },
            input: { startAdornment: <InputAdornment position="start">{currency}</InputAdornment> },
          }}
        />
        {state.errorText && (
          <Typography
            role="alert"
            sx={{ color: RED, width: '90%', mx: 'auto' }}
            data-testid="expense_edit_error"
          >
            {state.errorText}
          </Typography>
        )}
        <TextField
          sx={{ width: '90%', mx: 'auto' }}
          label="កំណត់ចំណាំការចំណាយ"
          value={state.noteText}
          onChange={(e) => state.setNoteText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'expense_edit_note' } }}
        />
        <PickerBox
          testId="expense_edit_method"
          text={state.methodLabel ?? 'ជ្រើសរើសវិធីបង់ប្រាក់'}
          icon={<Payments />}
          onClick={() => setSheet('method')}
        />
        <PickerBox
          testId="expense_edit_account"
          text={state.selectedAccount?.name || 'គណនីបង់ប្រាក់'}
          icon={<CreditCard />}
          onClick={() => setSheet('account')}
        />
        <Box sx={{ height: 70, flexShrink: 0 }} />
        <Box sx={{ position: 'absolute', left: '30%', right: '30%', bottom: 16 }}>
          <GradientButton
            type="submit"
            label="កែប្រែ"
            colors={[NAVY, AppColors.midNavy]}
            height={50}
            width="100%"
          />
        </Box>
      </Box>
      {sheet === 'location' && (
        <PickerSheet
          testId="expense_edit_location_sheet"
          labelKey="location"
          rows={state.locations}
          title={(l) => l.name ?? ''}
          onPick={(l) => {
            // The whole row is passed on, not just its name. The box behind the sheet takes its
            // text from selectedLocation and turns red while locationChosen is false.
            state.chooseLocation(l);
            // The sheet is mounted only while `sheet` names it, so clearing the value is what
            // takes it off the screen. Picking and closing both end here, but closing alone leaves
            // the earlier choice as it was.
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'category' && (
        <PickerSheet
          testId="expense_edit_category_sheet"
          labelKey="category"
          rows={state.categories}
          title={(c) => c.name}
          onPick={(c) => {
            // The sub-category box and its sheet both depend on this choice: the box is disabled
            // while no category is selected, and the sheet's rows are the selected category's own
            // subCategories.
            state.chooseCategory(c);
            // The sub-category sheet is not opened in turn; the user taps its box when one is
            // wanted.
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'subCategory' && (
        <PickerSheet
          testId="expense_edit_sub_category_sheet"
          labelKey="sub_category"
          rows={state.selectedCategory?.subCategories ?? []}
          title={(s) => s.name}
          onPick={(s) => {
            // The rows come from the category selected at this render, so the row picked belongs
            // to it. The empty-list fallback covers a missing category, though the disabled box
            // already keeps the sheet from being opened in that case.
            state.chooseSubCategory(s);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'user' && (
        <PickerSheet
          testId="expense_edit_user_sheet"
          labelKey="expense_for"
          rows={state.users}
          title={(u) => `${u.firstName} ${u.lastName}`}
          onPick={(u) => {
            // The row text joins first and last name just as the box does, so the person reads the
            // same in the list and in the form.
            state.chooseUser(u);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'method' && (
        <PickerSheet
          testId="expense_edit_method_sheet"
          labelKey="payment_method"
          rows={[...(state.paymentMethods ?? new Map<string, string>()).entries()]}
          title={([, label]) => label}
          busy={state.isLoading}
          onPick={([key]) => {
            // Each row is a [key, label] pair from the map. The label is what the user reads and
            // the key is what the state receives: a pair such as ['cash', 'Cash'] shows Cash and
            // passes on cash. The box then shows the state's methodLabel. While the methods are
            // null the sheet gets an empty list.
            state.chooseMethod(key);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'account' && (
        <PickerSheet
          testId="expense_edit_account_sheet"
          labelKey="payment_account"
          rows={state.accounts}
          title={(a) => a.name ?? ''}
          onPick={(a) => {
            // An account without a name gives an empty row title here. The form's box uses || for
            // its text, so an account with an empty name shows the prompt there even after it is
            // picked; the location box uses ??, which gives way to its prompt only for null or
            // undefined.
            state.chooseAccount(a);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {state.updating && (
        <Box
          role="dialog"
          data-testid="expense_edit_updating"
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: AppColors.blackA40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1400,
          }}
        >
          <Box
            sx={{
              bgcolor: AppColors.white,
              borderRadius: 2,
              p: 3,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
            }}
          >
            <LoadingIndicator size={20} />
            <Typography>កំពុងកែប្រែ...</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
