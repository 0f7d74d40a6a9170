/**
 * The sheets and dialogs of the project detail's actions: the step menu, the
 * step-name dialogs, the confirmations and the status sheet. Each closes with
 * its answer on the first tap.
 */
import AddTask from '@mui/icons-material/AddTask';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { BottomSheetFrame } from '../../../../ui/widgets/BottomSheetFrame';
import type { WorkOption } from '../../workOptions';
import { WorkColors, workInputDecoration } from '../../workViews';
import type { StepMenuChoice } from './projectDetailScreenState';

/**
 * Each row pops the route with its own key, and that key becomes the promise's answer; closing the
 * sheet pops with no value, so the answer is undefined. Nothing is changed here:
 * ProjectDetailScreenState.showStepMenu acts on the key, opening askStepRename for 'rename' and
 * confirmStepDelete for 'delete', so a tap on the delete row still has a question ahead of it.
 */
export function showStepMenu(nav: AppNavigator): Promise<StepMenuChoice | undefined> {
  return nav.showBottomSheet<StepMenuChoice>(
    (route) => (
      <BottomSheetFrame
        testId="project_step_menu"
        labelKey="project_step_actions"
        onClose={() => route.pop()}
      >
        <List component="div" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <ListItemButton data-testid="project_step_menu_task" onClick={() => route.pop('task')}>
            <ListItemIcon>
              <AddTask />
            </ListItemIcon>
            <ListItemText primary="បន្ថែមកិច្ចការក្នុងជំហាននេះ" />
          </ListItemButton>
          <ListItemButton
            data-testid="project_step_menu_rename"
            onClick={() => route.pop('rename')}
          >
            <ListItemIcon>
              <Edit />
            </ListItemIcon>
            <ListItemText primary="ប្តូរឈ្មោះជំហាន" />
          </ListItemButton>
          <ListItemButton
            data-testid="project_step_menu_delete"
            onClick={() => route.pop('delete')}
          >
            <ListItemIcon>
              <DeleteOutline sx={{ color: WorkColors.red }} />
            </ListItemIcon>
            <ListItemText primary="លុបជំហាន (កិច្ចការនៅក្នុងគម្រោងដដែល)" />
          </ListItemButton>
        </List>
      </BottomSheetFrame>
    ),
    { name: 'project_step_menu' },
  );
}

/**
 * Shared body of the rename and add-step dialogs. It keeps the draft and reports through onClose,
 * leaving it to the caller to pop the route.
 */
function NameDialog({
  title,
  label,
  initial,
  confirmLabel,
  testId,
  onClose,
}: {
  title: string;
  label: string;
  initial: string;
  confirmLabel: string;
  testId: string;
  /**
   * Called without a value on cancel or dismissal and with the field's text on submit, so
   * undefined means no answer while '' means an empty field was confirmed.
   */
  onClose: (value?: string) => void;
}): ReactElement {
  // The initial name only seeds the state on the first render; a later change of the prop would
  // not replace what the user has typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose()} data-testid={testId}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state. Using a form lets the Enter key confirm just as the submit button does.
          e.preventDefault();
          // The text goes out untrimmed and unchecked. The screen state trims it, so '  Plan ' is
          // sent as 'Plan', and a field of only spaces ends the action without a request.
          onClose(text);
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            <TextField
              {...workInputDecoration(label)}
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': `${testId}_input` } }}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button data-testid={`${testId}_cancel`} onClick={() => onClose()}>
            បោះបង់
          </Button>
          <Button type="submit" data-testid={`${testId}_confirm`}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Confirming without typing returns the current name, not undefined, so the caller still sends a
 * rename request for it.
 */
export function askStepRename(nav: AppNavigator, current: string): Promise<string | undefined> {
  return nav.showDialog<string>(
    (route) => (
      <NameDialog
        title="ប្តូរឈ្មោះជំហាន"
        label="ឈ្មោះ"
        initial={current}
        confirmLabel="រក្សាទុក"
        testId="project_step_rename_dialog"
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: 'project_step_rename_dialog' },
  );
}

/**
 * The field starts empty, so confirming at once answers ''. ProjectDetailScreenState.addStep
 * treats that like a cancel and creates no step.
 */
export function askNewStep(nav: AppNavigator): Promise<string | undefined> {
  return nav.showDialog<string>(
    (route) => (
      <NameDialog
        title="បន្ថែមជំហាន"
        label="ឈ្មោះជំហាន"
        initial=""
        confirmLabel="បន្ថែម"
        testId="project_step_add_dialog"
        onClose={(v) => route.pop(v)}
      />
    ),
    { name: 'project_step_add_dialog' },
  );
}

/**
 * Asks a yes/no question before a deletion and leaves the request to the caller. Within this
 * module the name hides the browser's global confirm. The testId also serves as the route's name,
 * so each question needs its own.
 */
async function confirm(
  nav: AppNavigator,
  title: string,
  text: string,
  testId: string,
): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(
    (route) => (
      <Dialog open maxWidth="xs" onClose={() => route.pop(false)} data-testid={testId}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid={`${testId}_cancel`} onClick={() => route.pop(false)}>
            បោះបង់
          </Button>
          <Button
            data-testid={`${testId}_confirm`}
            sx={{ color: WorkColors.red }}
            onClick={() => route.pop(true)}
          >
            លុប
          </Button>
        </DialogActions>
      </Dialog>
    ),
    { name: testId },
  );
  // The dialog's answer may also be undefined, when its route ends without a value. Comparing with
  // true turns that into a no, so only the red button lets a deletion go on.
  return answer === true;
}

/**
 * On true the screen state deletes the step and then reloads the project, so its former tasks are
 * shown where the server now puts them.
 */
export function confirmStepDelete(nav: AppNavigator): Promise<boolean> {
  return confirm(
    nav,
    'លុបជំហាននេះ?',
    'កិច្ចការរបស់វានៅក្នុងគម្រោងដដែល តែគ្មានជំហាន។',
    'project_step_delete_dialog',
  );
}

/**
 * Unlike after a step's deletion, a successful request here closes the detail screen instead of
 * reloading, as there is no project left to show.
 */
export function confirmProjectDelete(nav: AppNavigator): Promise<boolean> {
  return confirm(
    nav,
    'លុបគម្រោងនេះ?',
    'កិច្ចការរបស់វានៅដដែល តែមិនស្ថិតក្នុងគម្រោងទៀតទេ។',
    'project_delete_dialog',
  );
}

/**
 * Lists the statuses in the order given and answers with the tapped key, or undefined when
 * dismissed. Tapping the current status also returns its key, and changeStatus then sends it like
 * any other.
 */
export function chooseProjectStatus(
  nav: AppNavigator,
  statuses: readonly WorkOption[],
  current: string,
): Promise<string | undefined> {
  // The frame takes its accessible name from the heading inside it, so labelledBy and the
  // heading's id must stay the same string.
  return nav.showBottomSheet<string>(
    (route) => (
      <BottomSheetFrame
        testId="project_status_sheet"
        labelledBy="project_status_title"
        onClose={() => route.pop()}
      >
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <Typography id="project_status_title" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            ស្ថានភាពគម្រោង
          </Typography>
          <List component="div">
            {statuses.map((option) => {
              // With current 'done', only the row whose key is 'done' gets the filled radio; if
              // current matches no key, no row is marked. The variable needs its capital letter,
              // since JSX reads a lower-case tag as an HTML element.
              const Icon = option.key === current ? RadioButtonChecked : RadioButtonUnchecked;
              return (
                <ListItemButton
                  key={option.key}
                  data-testid={`project_status_option_${option.key}`}
                  // a button takes no aria-selected: the chosen status is the current one
                  aria-current={option.key === current ? 'true' : undefined}
                  onClick={() => route.pop(option.key)}
                >
                  <ListItemIcon>
                    <Icon sx={{ color: option.color }} />
                  </ListItemIcon>
                  <ListItemText primary={option.label} />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      </BottomSheetFrame>
    ),
    { name: 'project_status_sheet' },
  );
}
