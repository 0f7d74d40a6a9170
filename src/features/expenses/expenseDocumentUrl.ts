import { apiBaseUrl } from '../../api/api';
import { textForm } from '../../store/records';

/**
 * The image address of a stored document value: full http(s) addresses as they
 * are; a path after the server base address; a bare name under
 * "/uploads/documents/" (encoded). "No Document", "No Image" and empty give none.
 */
export function expenseDocumentUrl(value: unknown): string | null {
  const text = (value == null ? '' : textForm(value)).trim();
  if (text === '' || text === 'No Document' || text === 'No Image') return null;
  if (/^https?:\/\//i.test(text)) return text;
  const base = apiBaseUrl.replace(/\/+$/, '');
  if (text.startsWith('/')) {
    return `${base}${text.split('/').map(encodeSegment).join('/')}`;
  }
  return `${base}/uploads/documents/${text.split('/').map(encodeSegment).join('/')}`;
}

/** A path segment encoded once: a segment already encoded stays as it is. */
function encodeSegment(segment: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(segment));
  } catch {
    return encodeURIComponent(segment);
  }
}
