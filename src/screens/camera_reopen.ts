import { errorText } from '../core/error_text';
import { debugLog } from '../platform/debug_log';
import type { _HomeScreenState } from './home_screen_state';

/**
 * Reopens the device camera with the waiting view in place of the viewport;
 * a failure is logged with `failurePrefix` and ends on the failure screen.
 */
export async function reopenCamera(
  state: _HomeScreenState,
  failurePrefix: string,
  reopen: () => Promise<void>,
): Promise<void> {
  state.setState(() => {
    state._isSwitching = true;
  });
  try {
    await reopen();
  } catch (err) {
    debugLog(`${failurePrefix}${errorText(err)}`);
    state.setState(() => {
      state._isSwitching = false;
      state._fail(err);
    });
    return;
  }
  state.setState(() => {
    state._isSwitching = false;
    state._recomputeSolution();
  });
}
