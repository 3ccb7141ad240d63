// The server runs its TypeScript through tsx, which worker threads do not
// inherit: each worker registers it before loading the coach.
import { register } from 'tsx/esm/api';

register();
const worker = await import('./coachWorker.ts');

export const reply = (task) => worker.reply(task);
export const learn = (task) => worker.learn(task);
export const assess = (task) => worker.assess(task);
export const read = (task) => worker.read(task);
