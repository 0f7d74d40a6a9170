/** The contact picker's search: debounced typing, and only the newest answer counts. */
import { ScreenState } from '../../../platform/notifier';
import { shownErrorText } from '../../../ui/shownErrors';
import { type ContactOption, searchContacts } from '../contactOption';

const CONTACT_SEARCH_DEBOUNCE_MS = 300;

export class ContactPickerState extends ScreenState {
  text = '';
  results: ContactOption[] = [];
  loading = false;
  error: string | null = null;
  private requestCounter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly search: (text: string) => Promise<ContactOption[]> = searchContacts,
  ) {
    super();
  }

  /** Opening: the first 30 contacts, before anything is typed. */
  open(): void {
    void this.runSearch();
  }

  /** Each change shows the new text at once and restarts the 300 ms wait before the search. */
  onTextChanged(text: string): void {
    this.text = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runSearch();
    }, CONTACT_SEARCH_DEBOUNCE_MS);
    this.notifyListeners();
  }

  /** `ContactPickerSheet.search`: one search with the current text. */
  async runSearch(): Promise<void> {
    const mine = ++this.requestCounter;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const found = await this.search(this.text.trim());
      if (mine !== this.requestCounter || !this.mounted) return;
      this.loading = false;
      this.results = found;
      this.notifyListeners();
    } catch (error) {
      if (mine !== this.requestCounter || !this.mounted) return;
      this.loading = false;
      this.error = `រកមិនបាន៖ ${shownErrorText(error)}`;
      this.notifyListeners();
    }
  }

  /** The sheet went away: the pending search is cancelled and a late answer is dropped. */
  close(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
