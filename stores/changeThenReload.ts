import type { ApiResult } from '../api/types';
import { logWrapper } from '../utils/log';
import { showToast } from '../utils/toast';
import { refusalMessage } from './user/refusal';

// A change is never applied on the device: the backend's answer is the truth,
// so every change ends with a full reload. A refusal is said in a toast and
// reported to the caller, so an editor can stay open with what was typed.
export function createChangeRunner(setLoading: (on: boolean) => void) {
  // A count, not a flag: the spinner stays while any change is still running.
  let running = 0;

  return async function changeThenReload(
    request: () => Promise<ApiResult>,
    reload: () => Promise<void>,
    fallback: string,
  ): Promise<boolean> {
    running += 1;
    setLoading(true);
    let result: ApiResult;
    try {
      result = await request();
    } catch (error) {
      logWrapper('[STORE] change failed', error instanceof Error ? error.message : String(error));
      result = {};
    }
    const accepted = result.status === 200;
    if (!accepted) showToast(refusalMessage(result, fallback));
    await reload();
    running -= 1;
    setLoading(running > 0);
    return accepted;
  };
}
