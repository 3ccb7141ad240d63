/*
 * Checks that requests made before a frame share one run of the task, and that a timer does the
 * same where there are no animation frames. Frames are collected and fired by hand, and timers are
 * faked, so no real time passes.
 */
import { createFrameScheduler } from './frameScheduler';

describe('publishing at most once per frame', () => {
  const realFrame = globalThis.requestAnimationFrame;
  afterEach(() => {
    globalThis.requestAnimationFrame = realFrame;
    jest.useRealTimers();
  });

  it('runs many requests of one frame once, at the frame', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so the first handle is 1, which the scheduler can tell from its
    // null for nothing pending.
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    const task = jest.fn();
    const scheduler = createFrameScheduler(task);
    scheduler.schedule();
    scheduler.schedule();
    scheduler.schedule();
    expect(frames).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
    frames[0](0);
    // The frame has run, so this request asks for a second one while the task's count stays at
    // one.
    scheduler.schedule();
    expect(task).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(2);
  });

  it('falls back to a timer where there are no frames, and can be called off', () => {
    jest.useFakeTimers();
    // Has to be removed before the scheduler is created, which is when it looks for frames.
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = undefined;
    const task = jest.fn();
    const scheduler = createFrameScheduler(task);
    scheduler.schedule();
    scheduler.schedule();
    // Past the 16 ms the fallback timer waits.
    jest.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(1);
    scheduler.schedule();
    scheduler.cancel();
    jest.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
