// Tests switch between fake and real timers; the real ones must keep working.
const realSetTimeout = setTimeout;

/**
 * Yields "immediate" if a new immediate runs within a second, otherwise "timed out", so a stall
 * fails the comparison instead of hanging the test.
 */
const nextImmediateOrTimeout = () =>
  Promise.race([
    new Promise((resolve) => setImmediate(() => resolve('immediate'))),
    new Promise((resolve) => realSetTimeout(() => resolve('timed out'), 1000)),
  ]);

it('a lone immediate still runs after an id made under fake timers is cleared', async () => {
  jest.useFakeTimers();
  const madeUnderFakeTimers = setImmediate(() => {});
  jest.useRealTimers();
  clearImmediate(madeUnderFakeTimers);
  expect(await nextImmediateOrTimeout()).toBe('immediate');
});

it('a real immediate is still cleared', async () => {
  const cleared = jest.fn();
  // Cleared before the later immediate is queued, so it would have run first had clearing failed.
  clearImmediate(setImmediate(cleared));
  await nextImmediateOrTimeout();
  expect(cleared).not.toHaveBeenCalled();
});
