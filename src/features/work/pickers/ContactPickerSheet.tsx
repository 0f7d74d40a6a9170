/*
 * Draws the contact search over a ContactPickerState and reports the tapped contact. Opening runs
 * a first search with empty text; after that each keystroke goes to the state, which shows the
 * text at once and searches after a pause, and its notifications redraw the field, the progress
 * bar, the error and the rows. A tap travels through onPick to route.pop, which settles the
 * promise that showContactPicker returned. Hiding the sheet closes the state, so a search still
 * under way changes nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { ListSearchField } from '../../../ui/listKit';
import { useShownT } from '../../../ui/textsContext';
import { BottomSheetFrame } from '../../../ui/widgets/BottomSheetFrame';
import type { ContactOption } from '../contactOption';
import { NameAvatar, WorkColors } from '../workViews';
import { ContactPickerState } from './contactPickerState';

export interface ContactPickerSheetProps {
  /**
   * The sheet does not close itself after a tap: the caller has to, as showContactPicker does by
   * popping its route with the contact.
   */
  onPick: (contact: ContactOption) => void;
  /** Tests pass their own state. */
  state?: ContactPickerState;
}

/** Search the business's customers and suppliers on the server and pick one. */
export function ContactPickerSheet({
  onPick,
  state: given,
}: ContactPickerSheetProps): ReactElement {
  const t = useShownT();
  const state = useScreenState(() => given ?? new ContactPickerState(), {
    start: (s) => s.open(),
    hide: (s) => s.close(),
  });

  // The bar, the error and the rows are shown independently of each other. A search clears the
  // error but leaves the earlier results in place until a new answer replaces them, so rows can
  // still be tapped while a search runs or after one has failed.
  return (
    <Box
      data-testid="contact_picker"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ p: 2, pb: 1 }}>
        <ListSearchField
          autoFocus
          placeholder="ស្វែងរកអតិថិជន ឬ អ្នកផ្គត់ផ្គង់"
          value={state.text}
          onChange={(text) => state.onTextChanged(text)}
          inputTestId="contact_picker_search"
        />
      </Box>
      {state.loading && <LinearProgress aria-label={t('loading')} sx={{ height: 2 }} />}
      {state.error && (
        <Typography data-testid="contact_picker_error" sx={{ color: WorkColors.red, p: '12px' }}>
          {state.error}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.results.map((contact, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a server may list a contact twice
          <Box key={`${contact.id}-${index}`}>
            {index > 0 && <Divider />}
            <ButtonBase
              data-testid="contact_row"
              data-contact-id={contact.id}
              onClick={() => onPick(contact)}
              sx={{
                width: '100%',
                display: 'flex',
                gap: '12px',
                px: 2,
                py: 1,
                justifyContent: 'start',
              }}
            >
              <NameAvatar name={contact.name} />
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                <Typography noWrap>{contact.displayLabel || '(គ្មានឈ្មោះ)'}</Typography>
                {contact.mobile !== '' && (
                  <Typography sx={{ fontSize: 12, color: WorkColors.slate }}>
                    {contact.mobile}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the contact picker in a sheet of 85 % of the screen height; gives the tapped contact. */
export function showContactPicker(nav: AppNavigator): Promise<ContactOption | undefined> {
  // Both ways out pop the same route: a tapped row with its contact, the frame's close with
  // nothing, which the caller sees as undefined. The 85vh box gives the picker's full-height
  // column a definite height, so the rows scroll while the search field stays put.
  return nav.showBottomSheet<ContactOption>(
    (route) => (
      <BottomSheetFrame
        testId="contact_picker_sheet"
        labelKey="select_contact"
        onClose={() => route.pop()}
      >
        <Box sx={{ height: '85vh' }}>
          <ContactPickerSheet onPick={(c) => route.pop(c)} />
        </Box>
      </BottomSheetFrame>
    ),
    { name: 'contact_picker' },
  );
}
