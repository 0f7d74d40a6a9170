/**
 * The app's texts in Khmer, English and Thai. Every text of the user interface
 * that a screen does not carry itself is looked up by a key (an English word or
 * phrase in snake_case) in the table of the current language. A missing key is
 * not an error: the lookup gives the key itself.
 */
import khmerTable from '../assets/lang/km.json';

/** The app's languages, in their fixed order. */
export const Language = {
  khmer: 'khmer',
  english: 'english',
  thai: 'thai',
} as const;
export type Language = (typeof Language)[keyof typeof Language];

export type LanguageCode = 'km' | 'en' | 'th';

/** The codes the app root offers, in its order. */
const supportedLanguageCodes: readonly LanguageCode[] = ['km', 'en', 'th'];

/** The language shown until a saved choice has been read. */
export const defaultLanguageCode: LanguageCode = 'km';

/** The preference that holds the chosen language code. */
export const languagePreferenceKey = 'language';

const codeByLanguage: Record<Language, LanguageCode> = {
  khmer: 'km',
  english: 'en',
  thai: 'th',
};

export function languageCode(language: Language): LanguageCode {
  return codeByLanguage[language];
}

/** The language a saved code stands for: "km" Khmer, "th" Thai, anything else English. */
export function languageFromCode(code: string | null | undefined): Language {
  if (code === 'km') return Language.khmer;
  if (code === 'th') return Language.thai;
  return Language.english;
}

/** The text form of a language value, such as "Language.khmer". */
export function languageText(language: Language): string {
  return `Language.${language}`;
}

// Obsolete language codes and the ones that replaced them.
const replacedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/**
 * The canonical language code of a language code or locale tag: the language
 * part only ("km-KH" gives "km"), lower case, obsolete codes replaced by their
 * current ones ("iw" gives "he").
 */
export function canonicalLanguageCode(localeOrCode: string): string {
  const code = localeOrCode.trim().split(/[-_]/)[0].toLowerCase();
  return replacedCodes[code] ?? code;
}

/** Whether the app has a text table for this language. */
export function isSupportedLanguage(localeOrCode: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(
    canonicalLanguageCode(localeOrCode),
  );
}

/** Where the table of a language lives among the app's assets. */
function textAssetPath(code: string): string {
  return `assets/lang/${code}.json`;
}

/** Reads one text asset and gives its decoded JSON value. */
export type TextAssetReader = (path: string) => Promise<unknown>;

// Khmer, the start language, comes with the first screen so that drawing it costs
// no second round trip; the other tables are chunks of their own, fetched when
// their language is shown.
const bundledTables: Record<string, () => Promise<unknown>> = {
  'assets/lang/km.json': () => Promise.resolve(khmerTable),
  'assets/lang/en.json': () => import('../assets/lang/en.json').then((m) => m.default),
  'assets/lang/th.json': () => import('../assets/lang/th.json').then((m) => m.default),
};

/** Reads the tables that ship with the app; any other path fails. */
const bundledTextAssets: TextAssetReader = async (path) => {
  const read = bundledTables[path];
  if (!read) throw new Error(`Unable to load asset: "${path}".`);
  return read();
};

/** The text form of a table value: texts as they are, other values as written. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text table of one language. */
export class AppStrings {
  private table: Map<string, string> | null = null;

  constructor(
    readonly language: string,
    private readonly readAsset: TextAssetReader = bundledTextAssets,
  ) {}

  /** A table already filled, for tests and previews. */
  static fromTexts(language: string, texts: Record<string, unknown>): AppStrings {
    const strings = new AppStrings(language);
    strings.fill(texts);
    return strings;
  }

  get isLoaded(): boolean {
    return this.table !== null;
  }

  /** The key-to-text map; reading it before `load` is a programming error. */
  get texts(): ReadonlyMap<string, string> {
    if (!this.table) throw new Error(`The texts of "${this.language}" are not loaded yet.`);
    return this.table;
  }

  /**
   * Reads the asset of this language and keeps each member as key -> text.
   * Fails when the asset is missing or is not a JSON object.
   */
  async load(): Promise<boolean> {
    const value = await this.readAsset(textAssetPath(canonicalLanguageCode(this.language)));
    this.fill(typeof value === 'string' ? (JSON.parse(value) as unknown) : value);
    return true;
  }

  private fill(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`The texts of "${this.language}" are not a JSON object.`);
    }
    const table = new Map<string, string>();
    for (const [key, text] of Object.entries(value)) table.set(key, textForm(text));
    this.table = table;
  }

  /** The text under the key, or the key itself when the table has none. */
  translate(key: string): string {
    return this.texts.get(key) ?? key;
  }

  /** Short form of `translate`, safe to pass around detached. */
  readonly t = (key: string): string => this.translate(key);

  /**
   * The text under the key, or the fallback when the lookup gives the key back
   * (also when a table maps a key to exactly its own text).
   */
  textOr(key: string, fallback: string): string {
    const text = this.translate(key);
    return text === key ? fallback : text;
  }
}

/** The start language's table (Khmer), always at hand: it ships with the first screen. */
export const startLanguageStrings: AppStrings = AppStrings.fromTexts(
  defaultLanguageCode,
  khmerTable,
);

/** The loader of text tables that the app root uses when the language changes. */
export const AppLocalizationsDelegate = {
  isSupported(localeOrCode: string): boolean {
    return isSupportedLanguage(localeOrCode);
  },

  async load(
    localeOrCode: string,
    readAsset: TextAssetReader = bundledTextAssets,
  ): Promise<AppStrings> {
    const strings = new AppStrings(canonicalLanguageCode(localeOrCode), readAsset);
    await strings.load();
    return strings;
  },
};
