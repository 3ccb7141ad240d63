import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { useUserStore } from '../../stores/user/UserProvider';
import { messages } from '../../stores/user/store';

// The e-mail and phone steps ask the backend before moving on; the step
// shows its own message when the answer is not a plain yes.
export function useAvailabilityCheck(check: () => Promise<boolean>, refusal: string) {
  const store = useUserStore();
  const [busy, setBusy] = useState(false);
  const run = async (next: Href) => {
    store.getState().clearTargetedErrors('register');
    setBusy(true);
    const free = await check();
    setBusy(false);
    if (free) return router.push(next);
    const unreachable = store.getState().error === messages.unreachable;
    store.getState().addTargetedError('register', unreachable ? messages.unreachable : refusal);
  };
  return { busy, run };
}
