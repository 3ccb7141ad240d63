// Moves the clock of a backend started with VELMORA_TEST_CLOCK=1, which runs
// the coach's follow-ups that have come due at once.
export async function moveBackendClock(
  backendUrl: string,
  hours: number,
  send: typeof fetch = fetch,
): Promise<void> {
  const answer = await send(`${backendUrl}/testing/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance_hours: hours }),
  });
  if (answer.status !== 200) throw new Error(`the clock did not move: ${await answer.text()}`);
}

// A day on, and further to the next morning when that lands at night (or
// too close to it): follow-ups wait for daytime, read as UTC for people
// whose time zone the backend has not been told.
export function hoursToDaytimeADayOn(now = new Date()): number {
  const hour = now.getUTCHours() + now.getUTCMinutes() / 60;
  if (hour >= 20.5) return 24 + (24 - hour + 10);
  if (hour < 9.25) return 24 + (10 - hour);
  return 24;
}
