import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import type { ReactNode } from 'react';

type Sheet = NonNullable<ReturnType<typeof useEmotionCache>>['sheet'];

/**
 * Gathers the style rules the next commit inserts and adds them to the page as
 * one style element when that commit is done (before the frame is drawn),
 * instead of one rule insertion each, which on a slow phone costs more than the
 * rest of the first screen's styles. Rules inserted later go in as usual, after
 * these. Only a sheet that has no rules yet is batched, so the order of rules
 * stays the order of insertion.
 */
const batchedSheets = new WeakSet<Sheet>();

function batchNextCommit(sheet: Sheet): void {
  if (sheet.tags.length > 0 || batchedSheets.has(sheet) || typeof document === 'undefined') return;
  batchedSheets.add(sheet);
  const insertOne = sheet.insert;
  const rules: string[] = [];
  const flush = () => {
    sheet.insert = insertOne;
    const tag = document.createElement('style');
    tag.setAttribute('data-emotion', `${sheet.key} first`);
    if (sheet.nonce !== undefined) tag.setAttribute('nonce', sheet.nonce);
    tag.textContent = rules.join('\n');
    sheet.container.appendChild(tag);
  };
  sheet.insert = (rule: string) => {
    // a microtask runs once the commit that inserts the rules has ended
    if (rules.length === 0) queueMicrotask(flush);
    rules.push(rule);
  };
}

/** Around the app: the first screen's component styles are added to the page in one go. */
export function FirstCommitStyles({ children }: { children: ReactNode }) {
  const cache = useEmotionCache();
  if (cache) batchNextCommit(cache.sheet);
  return children;
}
