/** The follow-up detail sheet: marking the follow-up completed. */
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { shownText } from '../../../ui/shownErrors';
import { followUpId, isFollowUpClosed, rowText } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FOLLOW_UP_TEXTS } from './followUpTexts';

export class FollowUpDetailScreenState extends ScreenState {
  override mounted = true;
  saving = false;
  error: string | null = null;

  constructor(
    readonly row: JsonMap,
    private readonly service: Pick<FollowUpService, 'updateFollowUp'>,
    /**
     * Closes the sheet with true (the list is loaded again), with a message to
     * show when the change may or may not have been made.
     */
    private readonly closeChanged: (message?: string) => void,
  ) {
    super();
  }

  get canComplete(): boolean {
    return !isFollowUpClosed(rowText(this.row, 'status'));
  }

  async markCompleted(): Promise<void> {
    const id = followUpId(this.row);
    if (id == null || this.saving) return;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const result = await this.service.updateFollowUp(id, { status: 'completed' });
    if (!this.mounted) return;
    if (!result.unsupported && result.error == null && result.data != null) {
      this.closeChanged();
      return;
    }
    if (result.answerLost) {
      // the list below shows whether it was taken
      this.closeChanged(shownText('change_maybe_saved'));
      return;
    }
    this.saving = false;
    this.error = result.unsupported ? FOLLOW_UP_TEXTS.editUnsupported : (result.error ?? '');
    this.notifyListeners();
  }
}
