// Runs in the coach pool's worker threads: the offline coach and the learning
// step are pure computation, so they run here, away from the event loop.
// Each task runs start to end without giving the thread up, so that tasks
// queued on a worker run back to back.
import { assessMessage, learnFromMessage, offlineReply } from '../coach/index.js';
import type { CoachContext, KnownMemory, KnownRelationship } from '../coach/types.js';

export function reply({ message, context }: { message: string; context: CoachContext }) {
  return offlineReply(message, context);
}

export function learn({
  message,
  known,
}: {
  message: string;
  known: { memories: KnownMemory[]; relationships: KnownRelationship[] };
}) {
  return learnFromMessage(message, known);
}

export function assess({ message }: { message: string }) {
  return assessMessage(message);
}

// The safety check and the reply for one message in one task: the parse of
// the message made for the first is kept for the second, and for learning if
// this worker is the one that learns from it.
export function read({ message, context }: { message: string; context: CoachContext }) {
  return { assessment: assessMessage(message), text: reply({ message, context }) };
}
