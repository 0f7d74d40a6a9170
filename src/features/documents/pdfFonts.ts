/**
 * The PDF writer's font files: the app's Khmer font (Battambang), whose file
 * also holds printable ASCII, and Roboto for every other sign. The app ships
 * them as files of its own and both PDF writers fetch them by address, once.
 */

import khmerUrl from '@fontsource/battambang/files/battambang-khmer-400-normal.woff?url';
import khmerBoldUrl from '@fontsource/battambang/files/battambang-khmer-700-normal.woff?url';
import robotoBoldUrl from 'pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?url';
import robotoUrl from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';
import { getBytes } from '../../platform/http';

/** The four font files by name; tests and the benchmark pass bytes read from disk. */
export type FontFiles = Record<'khmer' | 'khmerBold' | 'roboto' | 'robotoBold', Uint8Array>;

export type FontSource = () => Promise<FontFiles>;

async function fetchFont(url: string): Promise<Uint8Array> {
  const answer = await getBytes(url);
  if (answer.status !== 200) throw new Error(`Font not found: ${url} (${answer.status})`);
  return answer.bytes;
}

/** The font files the app ships, fetched from its own assets. */
export const bundledFonts: FontSource = async () => {
  const [khmer, khmerBold, roboto, robotoBold] = await Promise.all(
    [khmerUrl, khmerBoldUrl, robotoUrl, robotoBoldUrl].map(fetchFont),
  );
  return { khmer, khmerBold, roboto, robotoBold };
};
