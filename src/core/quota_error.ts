import { errorText } from './error_text';

/**
 * True for a storage write refused because the storage is full, as browsers
 * word it: the standard name, Firefox's older one, or an error that only says
 * so in its text. Not every DOMException is an Error (a test DOM's are not),
 * so the name is read as a plain field.
 */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = 'name' in error ? error.name : null;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || /quota/i.test(errorText(error));
}
