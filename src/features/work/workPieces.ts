/**
 * The small conversions the project and task screens share: dates, colours,
 * option look-up, names, the overdue test and picture addresses. Projects,
 * steps and tasks travel as JSON objects; the screens read their keys directly.
 */
import type { DateTime } from 'luxon';
import { apiBaseUrl } from '../../api/api';
import { parseLocalDateTimeOrNull } from '../../store/dates';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { AppColors } from '../../ui/theme';
import { WorkOption, type WorkOptions } from './workOptions';

export type { JsonMap };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "dd/MM/yyyy", or "dd/MM/yyyy HH:mm" with the time; the empty text for no date. */
export function formatWorkDate(value: unknown, options: { withTime?: boolean } = {}): string {
  const dt = parseLocalDateTimeOrNull(value);
  if (!dt) return '';
  const date = `${pad(dt.day)}/${pad(dt.month)}/${pad(dt.year, 4)}`;
  return options.withTime ? `${date} ${pad(dt.hour)}:${pad(dt.minute)}` : date;
}

/** "yyyy-MM-dd HH:mm" of the date-time's own fields. */
export function formatApiDateTime(dt: DateTime): string {
  return `${pad(dt.year, 4)}-${pad(dt.month)}-${pad(dt.day)} ${pad(dt.hour)}:${pad(dt.minute)}`;
}

/** "yyyy-MM-dd". */
export function formatApiDate(dt: DateTime): string {
  return formatApiDateTime(dt).slice(0, 10);
}

/** A text key of a JSON object: missing or null as the empty text, else its text form. */
export function textOf(map: JsonMap | null | undefined, key: string): string {
  const value = map?.[key];
  return value == null ? '' : textForm(value);
}

/** Due strictly before now and neither finished nor cancelled. */
export function isTaskOverdue(task: JsonMap, now: number = Date.now()): boolean {
  const due = parseLocalDateTimeOrNull(task.due_date);
  if (!due) return false;
  const status = textOf(task, 'status');
  if (status === 'finished' || status === 'cancelled') return false;
  return due.toMillis() < now;
}

/** The option with the key; a grey one labelled with the key when the list lacks it. */
export function findOption(options: readonly WorkOption[], key: string): WorkOption {
  return options.find((o) => o.key === key) ?? new WorkOption(key, key, AppColors.grey500);
}

export function findProjectStatusOption(options: WorkOptions, key: string): WorkOption {
  return findOption(options.projectStatuses, key);
}

export function findTaskStatusOption(options: WorkOptions, key: string): WorkOption {
  return findOption(options.taskStatuses, key);
}

export function findPriorityOption(options: WorkOptions, key: string): WorkOption {
  return findOption(options.taskPriorities, key);
}

/** The trimmed, non-empty `name`s of a list's objects, joined with ", ". */
export function joinNames(value: unknown): string {
  if (!Array.isArray(value)) return '';
  const names: string[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const name = (element.name == null ? '' : textForm(element.name)).trim();
    if (name !== '') names.push(name);
  }
  return names.join(', ');
}

const NAVY = AppColors.navy;

/** A "#RRGGBB" colour text as "#RRGGBB" in capitals; navy when it does not read as one. */
export function colorFromHex6(value: unknown): string {
  const text = (value == null ? '' : textForm(value)).trim().replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(text) ? `#${text.toUpperCase()}` : NAVY;
}

/** A colour (red, green and blue from 0 to 1) as "#" and six lower-case digits. */
export function colorToHex6(color: { r: number; g: number; b: number }): string {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255)));
  const n = byte(color.r) * 65536 + byte(color.g) * 256 + byte(color.b);
  return `#${n.toString(16).padStart(6, '0')}`;
}

/**
 * The address of a task or project picture: an "http" address as it is, a
 * server path resolved against the server's base address, the empty text for
 * nothing. Only http(s) addresses come out; anything else gives the empty text.
 */
export function taskImageUrl(value: unknown): string {
  const text = (value == null ? '' : textForm(value)).trim();
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text, `${apiBaseUrl}/`);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : '';
}

/** An integer id of a JSON object, or null. */
export function intId(map: JsonMap | null | undefined, key = 'id'): number | null {
  const value = map?.[key];
  return Number.isInteger(value) ? (value as number) : null;
}
