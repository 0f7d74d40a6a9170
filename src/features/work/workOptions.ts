/**
 * The work options: project statuses, task statuses and task priorities with
 * their Khmer labels and colours, the staff list, the colour palette, the tool
 * options and title suggestions. The server sends them from
 * "/projects/options"; until they arrive, or when they never do, every work
 * screen uses the built-in ones.
 */
import { ApiResult, signInCount } from '../../api/api';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { AppColors } from '../../ui/theme';
import { workGetJson } from './workClient';

/** One status or priority: the key the server stores, the label shown, and its colour ("#RRGGBB"). */
export class WorkOption {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly color: string,
  ) {}

  static fromJson(json: unknown): WorkOption | null {
    if (!isJsonMap(json)) return null;
    const key = json.key == null ? '' : textForm(json.key);
    if (key === '') return null;
    const label = json.label == null ? key : textForm(json.label);
    return new WorkOption(key, label, parseHexColour(json.color, GREY));
  }

  toJson(): JsonMap {
    return { key: this.key, label: this.label, color: this.color };
  }
}

/** One member of staff in the options: id and name (possibly empty). */
export class WorkUser {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): WorkUser | null {
    if (!isJsonMap(json) || !Number.isInteger(json.id)) return null;
    const name = json.name == null ? '' : textForm(json.name);
    return new WorkUser(json.id as number, name);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export interface WorkOptions {
  readonly projectStatuses: readonly WorkOption[];
  readonly taskStatuses: readonly WorkOption[];
  readonly taskPriorities: readonly WorkOption[];
  readonly users: readonly WorkUser[];
  readonly colours: readonly string[];
  readonly toolOptions: readonly string[];
  readonly titleSuggestions: readonly string[];
  readonly isAdmin: boolean;
  readonly me: number | null;
}

const GREY = AppColors.grey500;
const BLUE = AppColors.blue500;

const option = (key: string, label: string, color: string) => new WorkOption(key, label, color);

export const builtInWorkOptions: WorkOptions = Object.freeze({
  projectStatuses: Object.freeze([
    option('active', 'កំពុងដំណើរការ', AppColors.blue),
    option('on_hold', 'ផ្អាក', AppColors.amber500),
    option('completed', 'បានបញ្ចប់', AppColors.green600),
    option('cancelled', 'បានបោះបង់', AppColors.brightRed),
  ]),
  taskStatuses: Object.freeze([
    option('not_started', 'មិនទាន់ចាប់ផ្តើម', AppColors.gray500),
    option('processing', 'កំពុងដំណើរការ', AppColors.blue),
    option('finished', 'បានបញ្ចប់', AppColors.green600),
    option('cancelled', 'បានបោះបង់', AppColors.brightRed),
  ]),
  taskPriorities: Object.freeze([
    option('low', 'ទាប', AppColors.gray400),
    option('medium', 'មធ្យម', AppColors.cornflower),
    option('high', 'ខ្ពស់', AppColors.amber500),
    option('urgent', 'បន្ទាន់', AppColors.red600),
  ]),
  users: Object.freeze([]),
  colours: Object.freeze([
    AppColors.blue,
    AppColors.teal,
    AppColors.orange,
    AppColors.purple,
    AppColors.green600,
    AppColors.cyan,
    AppColors.amber,
    AppColors.pink,
    AppColors.red600,
    AppColors.slate500,
  ]),
  toolOptions: Object.freeze([]),
  titleSuggestions: Object.freeze([]),
  isAdmin: false,
  me: null,
});

/**
 * A six-digit hexadecimal colour ("#" anywhere and blanks around ignored) as
 * "#RRGGBB" in capitals; anything else gives the fall-back.
 */
export function parseHexColour(value: unknown, fallback: string): string {
  const text = (value == null ? '' : textForm(value)).trim().replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return fallback;
  return `#${text.toUpperCase()}`;
}

/** The options of a list that have a key; the fall-back when none does. */
function parseWorkOptionList(
  value: unknown,
  fallback: readonly WorkOption[],
): readonly WorkOption[] {
  if (!Array.isArray(value)) return fallback;
  const out: WorkOption[] = [];
  for (const element of value) {
    const parsed = WorkOption.fromJson(element);
    if (parsed) out.push(parsed);
  }
  return out.length > 0 ? out : fallback;
}

function textList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map((v) => textForm(v)) : [];
}

/** The work options of the `data` object of the options answer. */
export function parseWorkOptions(data: JsonMap): WorkOptions {
  const users: WorkUser[] = [];
  if (Array.isArray(data.users)) {
    for (const element of data.users) {
      const user = WorkUser.fromJson(element);
      if (user) users.push(user);
    }
  }
  const colours =
    Array.isArray(data.colours) && data.colours.length > 0
      ? data.colours.map((c) => parseHexColour(c, BLUE))
      : builtInWorkOptions.colours;
  return {
    projectStatuses: parseWorkOptionList(data.project_statuses, builtInWorkOptions.projectStatuses),
    taskStatuses: parseWorkOptionList(data.task_statuses, builtInWorkOptions.taskStatuses),
    taskPriorities: parseWorkOptionList(data.task_priorities, builtInWorkOptions.taskPriorities),
    users,
    colours,
    toolOptions: textList(data.tool_options),
    titleSuggestions: textList(data.title_suggestions),
    isAdmin: data.is_admin === true,
    me: Number.isInteger(data.me) ? (data.me as number) : null,
  };
}

// ---------------------------------------------------------------------------
// The options cache, shared by every work screen

const OPTIONS_TTL_MS = 300_000;

interface CachedOptions {
  options: WorkOptions;
  at: number;
  /** The sign-in count when they were asked for: a new session never sees them. */
  session: number;
}

let cached: CachedOptions | null = null;
let clock: () => number = () => Date.now();

/** The options of the last five minutes of this session, or a fresh request. */
export async function fetchWorkOptions(): Promise<ApiResult<WorkOptions>> {
  const session = signInCount();
  if (cached && cached.session === session && clock() - cached.at < OPTIONS_TTL_MS) {
    return ApiResult.success(cached.options);
  }
  const answer = await workGetJson('/projects/options');
  if (!answer.hasData || answer.data == null) return ApiResult.passOn(answer);
  const data = answer.data.data;
  if (!isJsonMap(data)) return ApiResult.failure('No data');
  const options = parseWorkOptions(data);
  cached = { options, at: clock(), session };
  return ApiResult.success(options);
}

/** Tests: forget the cached options and set the clock (null puts the real one back). */
export function resetWorkOptionsCacheForTesting(now: (() => number) | null = null): void {
  cached = null;
  clock = now ?? (() => Date.now());
}

/**
 * Starts the options request for a screen without waiting; the screen takes the
 * options when they arrive while it is still shown.
 */
export function requestWorkOptions(
  target: { mounted: boolean; applyOptions(options: WorkOptions): void },
  fetch: () => Promise<ApiResult<WorkOptions>> = fetchWorkOptions,
): void {
  void fetch().then((result) => {
    if (result.hasData && result.data && target.mounted) target.applyOptions(result.data);
  });
}
