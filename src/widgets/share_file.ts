import { errorText } from '../core/error_text';
import { debugLog } from '../platform/debug_log';

/**
 * Hands the file to the share sheet; resolves with false when the browser refused it
 * (logged), true when it was shared or the user closed the sheet.
 */
export async function shareFile(share: (file: File) => Promise<void>, file: File): Promise<boolean> {
  try {
    await share(file);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return true;
    debugLog(`Share failed: ${errorText(error)}`);
    return false;
  }
  return true;
}
