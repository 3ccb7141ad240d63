import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { useUser } from '../../stores';

// The e-mail and phone steps ask the backend before moving on; the step
// shows its own message when the answer is not a plain yes.
export function useAvailabilityCheck(check: () => Promise<boolean>, refusal: string) {
  const addTargetedError = useUser((state) => state.addTargetedError);
  const clearTargetedErrors = useUser((state) => state.clearTargetedErrors);
  const [busy, setBusy] = useState(false);
  const run = async (next: Href) => {
    clearTargetedErrors('register');
    setBusy(true);
    const free = await check();
    setBusy(false);
    if (free) router.push(next);
    else addTargetedError('register', refusal);
  };
  return { busy, run };
}
