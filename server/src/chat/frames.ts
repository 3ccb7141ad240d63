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

export async function* inFrames<R>(
  pieces: AsyncGenerator<string, R>,
  frameMs = FRAME_MS,
): AsyncGenerator<string, R> {
  let batch = '';
  let frameEndsAt = 0;
  let next: Promise<Next<R>> = pieces.next();
  const send = () => {
    const out = batch;
    batch = '';
    frameEndsAt = performance.now() + frameMs;
    return out;
  };
  try {
    for (;;) {
      let result: Next<R> | 'frame ended';
      if (batch) {
        const frame = frameEnd(Math.max(0, frameEndsAt - performance.now()));
        result = await Promise.race([next, frame.ended]);
        frame.cancel();
      } else {
        result = await next;
      }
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
      if (performance.now() >= frameEndsAt) yield send();
    }
  } finally {
    // A listener that leaves ends the source too, once the piece it is
    // working on is done; nobody waits for that.
    pieces.return(undefined as R).catch(() => undefined);
  }
}
