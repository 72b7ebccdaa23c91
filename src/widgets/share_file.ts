import { errorText } from '../core/error_text';
import { debugLog } from '../platform/debug_log';

/** Hands the file to the share sheet; the user closing it is no failure, anything else is logged. */
export async function shareFile(share: (file: File) => Promise<void>, file: File): Promise<void> {
  try {
    await share(file);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) debugLog(`Share failed: ${errorText(error)}`);
  }
}
