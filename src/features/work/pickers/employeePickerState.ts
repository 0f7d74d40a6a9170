/** The staff picker's search and ticks; no requests, so nothing here can fail. */
import { ChangeNotifier } from '../../../platform/notifier';
import type { WorkUser } from '../workOptions';

export interface EmployeePickerInput {
  users: readonly WorkUser[];
  selectedIds: readonly number[];
  title: string;
  singleChoice?: boolean;
}

export class EmployeePickerState extends ChangeNotifier {
  /** The trimmed search text. */
  searchText = '';
  /** The ticked ids, in the order they were ticked. */
  private selection: number[];
  private readonly lowerNames: string[];
  private filtered: readonly WorkUser[];

  constructor(readonly input: EmployeePickerInput) {
    super();
    this.selection = [...new Set(input.selectedIds)];
    this.lowerNames = input.users.map((u) => u.name.toLowerCase());
    this.filtered = input.users;
  }

  get users(): readonly WorkUser[] {
    return this.filtered;
  }

  get selectedIds(): readonly number[] {
    return this.selection;
  }

  isSelected(id: number): boolean {
    return this.selection.includes(id);
  }

  /** The users whose name holds the search text, ignoring letter case; all for an empty text. */
  onSearchChanged(text: string): void {
    this.searchText = text.trim();
    const needle = this.searchText.toLowerCase();
    const users = this.input.users;
    if (needle === '') {
      this.filtered = users;
    } else {
      const out: WorkUser[] = [];
      for (let i = 0; i < users.length; i++) {
        if (this.lowerNames[i].includes(needle)) out.push(users[i]);
      }
      this.filtered = out;
    }
    this.notifyListeners();
  }

  /**
   * A tap on a user: in single choice, the list holding that id alone to close
   * with; otherwise the tick toggles (a new tick goes last) and null comes back.
   */
  tap(id: number): number[] | null {
    if (this.input.singleChoice) {
      this.selection = [id];
      return [id];
    }
    const at = this.selection.indexOf(id);
    if (at >= 0) this.selection = this.selection.filter((x) => x !== id);
    else this.selection = [...this.selection, id];
    this.notifyListeners();
    return null;
  }
}
