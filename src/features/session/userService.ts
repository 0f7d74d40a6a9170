/**
 * The signed-in user from "/me", and the business settings that come with it:
 * the currency every money text uses and the business logo.
 */

import { apiBaseUrl } from '../../api/api';
import { type ApiAnswer, apiRequest } from '../../api/request';
import { getPreferences } from '../../platform/preferences';
import { isJsonMap, type JsonMap, stringOrEmpty, textForm } from '../../store/records/fields';
import { SessionUser } from '../../store/sessionUser';
import { BusinessCurrency } from '../../ui/businessCurrency';

/** How long a "/me" request may take before it counts as a transport failure. */
const ME_TIMEOUT_MS = 30_000;

const ME_PATH = '/me';

/** A refused current-user load; its text form reads "Exception: ..." like the other failures. */
export class UserLoadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function objectOrEmpty(value: unknown, where: string): JsonMap {
  if (value == null) return {};
  if (isJsonMap(value)) return value;
  throw new UserLoadException(`${where} is not an object`);
}

/** Splits a name at its first blank: the first word and the rest. */
function splitName(name: string): [string, string] {
  const at = name.indexOf(' ');
  if (at < 0) return [name, ''];
  return [name.slice(0, at), name.slice(at + 1)];
}

/** The "/me" user merged with the answer's flags and business, as `SessionUser` reads it. */
export function mergeMeUser(data: JsonMap, user: JsonMap, business: JsonMap): JsonMap {
  const name = stringOrEmpty(user.name).trim();
  const [first, rest] = splitName(name);
  const merged: JsonMap = { ...user };
  merged.first_name = user.first_name ?? first;
  merged.last_name = user.last_name ?? rest;
  merged.is_admin = data.is_admin ?? false;
  if (Array.isArray(data.permissions)) merged.all_permissions = data.permissions;
  merged.business_id = business.id ?? null;
  merged.business = business;
  return merged;
}

/** Loads the signed-in user. */
export class UserService {
  fetchCurrentUser(): Promise<SessionUser> {
    return apiRequest({
      path: ME_PATH,
      jsonHeaders: 'contentType',
      timeoutMs: ME_TIMEOUT_MS,
      success: '200',
      refused: ({ status }) => new UserLoadException(`Failed to load user data (HTTP ${status})`),
      decode: decodeMe,
    });
  }
}

/** The signed-in user of a "/me" answer; takes in its business settings on the way. */
async function decodeMe(answer: ApiAnswer): Promise<SessionUser> {
  const body: unknown = JSON.parse(answer.body);
  const data = isJsonMap(body) ? objectOrEmpty(body.data, 'data') : {};
  const user = objectOrEmpty(data.user, 'data.user');
  const business = objectOrEmpty(data.business, 'data.business');
  await applyBusinessCurrency(business);
  await resolveBusinessLogo(business);
  return SessionUser.fromJson({ data: mergeMeUser(data, user, business) });
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Takes the business currency from the "/me" business object into the app-wide
 * values and the preferences. A business without a symbol changes nothing.
 */
export async function applyBusinessCurrency(business: JsonMap): Promise<void> {
  const symbol = stringOrEmpty(business.symbol).trim();
  if (symbol === '') return;
  BusinessCurrency.symbol = symbol;
  BusinessCurrency.code = stringOrEmpty(business.code).trim();
  const placement =
    business.currency_symbol_placement == null
      ? 'before'
      : textForm(business.currency_symbol_placement);
  BusinessCurrency.symbolBefore = placement !== 'after';
  const precision = business.currency_precision;
  if (typeof precision === 'number' && Number.isFinite(precision)) {
    BusinessCurrency.precision = Math.trunc(precision);
  } else {
    const text = textForm(precision).trim();
    if (INTEGER_TEXT.test(text)) BusinessCurrency.precision = Number(text);
  }
  try {
    const prefs = await getPreferences();
    await prefs.setString('business_currency_symbol', BusinessCurrency.symbol);
    await prefs.setString('business_currency_code', BusinessCurrency.code);
    await prefs.setString(
      'business_currency_placement',
      BusinessCurrency.symbolBefore ? 'before' : 'after',
    );
    await prefs.setInt('business_currency_precision', BusinessCurrency.precision);
  } catch {
    // the values stay set for this run
  }
}

const LOGO_KEYS = ['logo', 'logo_url', 'business_logo', 'logo_path'];

/**
 * The absolute address of the business logo ("" when it has none), saved under
 * `business_logo`. A changed address drops the cached printed logo.
 */
export async function resolveBusinessLogo(business: JsonMap): Promise<string> {
  let path = '';
  for (const key of LOGO_KEYS) {
    const value = business[key];
    if (typeof value === 'string' && value.trim() !== '') {
      path = value.trim();
      break;
    }
  }
  const url = absoluteLogoUrl(path);
  try {
    const prefs = await getPreferences();
    const saved = await prefs.get('business_logo');
    if (saved !== url) {
      await prefs.setString('business_logo', url);
      await prefs.remove('cached_logo');
    }
  } catch {
    // the logo is fetched again next time
  }
  return url;
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * A server file path as an address: an http(s) address stays as it is; any other
 * text is a path joined under the server address with one "/" between. Whatever
 * does not give an http(s) address gives "".
 */
export function absoluteLogoUrl(text: string, base: string = apiBaseUrl): string {
  if (text === '') return '';
  try {
    if (text.startsWith('http://') || text.startsWith('https://')) {
      return isHttp(new URL(text)) ? text : '';
    }
    const root = new URL(`${base.replace(/\/+$/, '')}/`);
    if (!isHttp(root)) return '';
    const joined = new URL(text.replace(/^\/+/, ''), root);
    return isHttp(joined) ? joined.href : '';
  } catch {
    return '';
  }
}
