/**
 * The receipts sent with an expense, kept as they came: their bytes, their
 * type and a name made from the file's own (or, for a data URL, from its
 * type), served back under "/uploads/documents/".
 */
import type { DevFile } from '../http';
import type { DevState } from '../state';

export interface StoredDocument {
  name: string;
  bytes: Buffer;
  contentType: string;
}

export function storedDocuments(state: DevState): StoredDocument[] {
  return state.collection('expenseDocuments', () => [] as StoredDocument[]);
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

/** Keeps one receipt of the expense and gives the name it is served under. */
function keepReceipt(
  state: DevState,
  expenseId: number,
  file: { bytes: Buffer; contentType: string; filename?: string },
): string {
  const docs = storedDocuments(state);
  const contentType = file.contentType.trim() || 'application/octet-stream';
  const own = (file.filename ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[._]+/, '');
  const base = own !== '' ? own : `receipt.${EXTENSIONS[contentType] ?? 'bin'}`;
  const name = `expense_${expenseId}_${docs.length + 1}_${base}`;
  docs.push({ name, bytes: file.bytes, contentType });
  return name;
}

/** Keeps the receipts given as data URLs ("data:<type>;base64,..."); gives their names. */
export function keepDataUrlReceipts(
  state: DevState,
  expenseId: number,
  texts: readonly unknown[],
): string[] {
  const names: string[] = [];
  for (const text of texts) {
    const m = typeof text === 'string' ? /^data:([\w/+.-]+);base64,(.*)$/s.exec(text) : null;
    if (!m) continue;
    names.push(
      keepReceipt(state, expenseId, { bytes: Buffer.from(m[2], 'base64'), contentType: m[1] }),
    );
  }
  return names;
}

/** Keeps the receipts sent as file parts of the field; gives their names. */
export function keepFileReceipts(
  state: DevState,
  expenseId: number,
  files: readonly DevFile[],
  field: string,
): string[] {
  return files
    .filter((f) => f.field === field)
    .map((f) =>
      keepReceipt(state, expenseId, {
        bytes: f.bytes,
        contentType: f.contentType,
        filename: f.filename,
      }),
    );
}
