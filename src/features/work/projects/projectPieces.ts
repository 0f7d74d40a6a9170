/** Small readings of project objects that the project screens share. */
import { isJsonMap, type JsonMap } from '../../../store/records/fields';

/** The JSON objects of a list value; anything else gives none. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A count key: a finite number (truncated), else 0. */
export function countOf(map: JsonMap | null | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
