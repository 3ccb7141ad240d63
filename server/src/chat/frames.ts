// A reply's pieces go out at most once per frame of time: the first at once,
// so the listener sees the reply start, and then whatever arrived during each
// frame as one write. Writing every word on its own costs a socket write per
// word, which under load delays other listeners' first words. A piece never
// waits past the end of its frame for the next one.
export const FRAME_MS = 16;

type Next<R> = IteratorResult<string, R>;

function frameEnd(ms: number): { ended: Promise<'frame ended'>; cancel: () => void } {
  let timer: NodeJS.Timeout | undefined;
  const ended = new Promise<'frame ended'>((resolve) => {
    timer = setTimeout(() => resolve('frame ended'), ms);
  });
  return { ended, cancel: () => clearTimeout(timer) };
}

// The frame's timer is set once, when its first piece waits, and reused by
// the pieces that join it: a timer per piece cost more than the writes saved.
export async function* inFrames<R>(
  pieces: AsyncGenerator<string, R>,
  frameMs = FRAME_MS,
): AsyncGenerator<string, R> {
  let batch = '';
  let frameEndsAt = 0;
  let frame: ReturnType<typeof frameEnd> | null = null;
  let next: Promise<Next<R>> = pieces.next();
  const send = () => {
    frame?.cancel();
    frame = null;
    const out = batch;
    batch = '';
    frameEndsAt = performance.now() + frameMs;
    return out;
  };
  try {
    for (;;) {
      const result: Next<R> | 'frame ended' = frame
        ? await Promise.race([next, frame.ended])
        : await next;
      if (result === 'frame ended') {
        yield send();
        continue;
      }
      if (result.done) {
        if (batch) yield send();
        return result.value;
      }
      next = pieces.next();
      batch += result.value;
      const left = frameEndsAt - performance.now();
      if (left <= 0) yield send();
      else frame ??= frameEnd(left);
    }
  } finally {
    frame?.cancel();
    // A listener that leaves ends the source too, once the piece it is
    // working on is done; nobody waits for that.
    pieces.return(undefined as R).catch(() => undefined);
  }
}
