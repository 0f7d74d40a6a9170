import { ScreenState } from '../../../platform/notifier';
import { getPreferences } from '../../../platform/preferences';
import { languagePreferenceKey } from '../../../ui/texts';
import { absoluteLogoUrl } from '../userService';

/** The languages of the sheet, in their index order. */
const LANGUAGES = ['khmer', 'english', 'thai'] as const;
export type Language = (typeof LANGUAGES)[number];

const LANGUAGE_CODES: Record<Language, string> = { khmer: 'km', english: 'en', thai: 'th' };

export const CLEAR_CACHE_TITLE = 'សម្អាតឃ្លាំងទិន្នន័យ · Clear cache';

/** The saved language code as the sheet's choice: "km" khmer, "th" thai, anything else english. */
export function languageOfCode(code: string | null): Language {
  const saved = code ?? 'km';
  if (saved === 'km') return 'khmer';
  if (saved === 'th') return 'thai';
  return 'english';
}

/** What the account page is given. */
export interface AccountArgs {
  onLocaleChange: (locale: string) => void;
  firstName: string;
  lastName: string;
  contactNumber: string;
  userId: number;
  photo: string;
}

export interface PhotoQuery {
  fetchUserPhotoUrl(userId: number): Promise<string>;
}

/**
 * The given photo as an address: none when it is empty; an http(s) address as
 * it is; a server path under the server address with one "/" between. What does
 * not give an http(s) address gives none.
 */
export function accountPhotoUrl(photo: string, base?: string): string | null {
  const text = photo.trim();
  if (text === '') return null;
  const address = absoluteLogoUrl(text, base);
  return address === '' ? null : address;
}

/** The account tab's state: the chosen language and the photo query. */
export class AccountScreenState extends ScreenState {
  override mounted = true;
  language: Language = 'khmer';
  /** The queried photo address, once it has arrived ("" until then or when it failed). */
  queriedPhoto = '';
  photoFuture: Promise<string> = Promise.resolve('');

  constructor(
    readonly args: AccountArgs,
    private readonly photos: PhotoQuery,
  ) {
    super();
  }

  get photoUrl(): string | null {
    return accountPhotoUrl(this.args.photo);
  }

  /** The avatar's address: the given photo, else the queried one. */
  get avatarUrl(): string | null {
    return this.photoUrl ?? (this.queriedPhoto !== '' ? this.queriedPhoto : null);
  }

  start(): void {
    void this.readLanguage();
    this.photoFuture =
      this.args.photo !== ''
        ? Promise.resolve('')
        : this.photos.fetchUserPhotoUrl(this.args.userId);
    this.photoFuture.then(
      (url) => {
        if (!this.mounted) return;
        this.queriedPhoto = url;
        this.notifyListeners();
      },
      () => {
        // the person icon stays
      },
    );
  }

  async readLanguage(): Promise<void> {
    const saved = await (await getPreferences()).getString(languagePreferenceKey).catch(() => null);
    if (!this.mounted) return;
    this.language = languageOfCode(saved);
    this.notifyListeners();
  }

  /** The address My profile opens with: the photo, else the query's answer, else "". */
  async profilePhoto(): Promise<string> {
    const given = this.photoUrl;
    if (given != null) return given;
    try {
      return await this.photoFuture;
    } catch {
      return '';
    }
  }

  /** The sheet's choice: marked at once; saved, then the whole app switches. */
  selectLanguage(language: Language): Promise<void> {
    this.language = language;
    this.notifyListeners();
    return this.changeLanguage(language);
  }

  /** Saves the code first; a store that fails stops the switch. */
  async changeLanguage(language: Language): Promise<void> {
    const code = LANGUAGE_CODES[language];
    try {
      await (await getPreferences()).setString(languagePreferenceKey, code);
    } catch {
      return;
    }
    this.args.onLocaleChange(code);
  }
}
