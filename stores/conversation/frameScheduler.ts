const FALLBACK_FRAME_MS = 16;

export interface FrameScheduler {
  // Runs the task at the next frame; further requests before then share it.
  schedule: () => void;
  cancel: () => void;
}

// A streamed reply can deliver many chunks per frame; drawing more often than
// the screen refreshes only costs time, so publications wait for a frame.
export function createFrameScheduler(task: () => void): FrameScheduler {
  const hasFrames = typeof requestAnimationFrame === 'function';
  let pending: ReturnType<typeof setTimeout> | number | null = null;

  const run = () => {
    pending = null;
    task();
  };

  return {
    schedule() {
      if (pending !== null) return;
      pending = hasFrames ? requestAnimationFrame(run) : setTimeout(run, FALLBACK_FRAME_MS);
    },
    cancel() {
      if (pending === null) return;
      if (hasFrames) cancelAnimationFrame(pending as number);
      else clearTimeout(pending as ReturnType<typeof setTimeout>);
      pending = null;
    },
  };
}
