/** The addresses of the PDF writer's font files as the build ships them, fetched once. */

import khmerUrl from '@fontsource/battambang/files/battambang-khmer-400-normal.woff?url';
import khmerBoldUrl from '@fontsource/battambang/files/battambang-khmer-700-normal.woff?url';
import robotoBoldUrl from 'pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?url';
import robotoUrl from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';
import { getBytes } from '../../platform/http';

async function fetchFont(url: string): Promise<Uint8Array> {
  const answer = await getBytes(url);
  if (answer.status !== 200) throw new Error(`Font not found: ${url} (${answer.status})`);
  return answer.bytes;
}

/** The four files, as `FontFiles`. */
export async function fetchBundledFonts() {
  const [khmer, khmerBold, roboto, robotoBold] = await Promise.all(
    [khmerUrl, khmerBoldUrl, robotoUrl, robotoBoldUrl].map(fetchFont),
  );
  return { khmer, khmerBold, roboto, robotoBold };
}
