// Prints example exchanges from a real run of the offline coach:
//   npx tsx src/coach/demo.ts
import { createCoach } from './index.js';
import type { CoachContext, CoachTurn } from './types.js';

const coach = createCoach({});

const context = (mode: CoachContext['mode'], history: CoachTurn[]): CoachContext => ({
  mode,
  profile: { first_name: 'Maya', last_name: null, age: 34, gender: 'female', occupation: 'nurse' },
  memories: [{ memory: 'I love hiking', memory_type: 'likes_and_dislikes' }],
  relationships: [
    { name: 'Sam', status: 'partner', standing: 'good', age: 35, occupation: 'teacher' },
  ],
  history,
});

async function exchange(
  mode: CoachContext['mode'],
  history: CoachTurn[],
  message: string,
): Promise<string> {
  let reply = '';
  for await (const piece of coach.reply(message, context(mode, history))) reply += piece;
  console.log(`> ${message}\n\n${reply}\n\n${'-'.repeat(72)}\n`);
  return reply;
}

const conversation: CoachTurn[] = [];
for (const message of [
  'Sam and I keep arguing about chores, and last night it turned into a shouting match.',
  'Lately we barely talk anymore, we just sit on our phones.',
  "Honestly I don't see the point anymore.",
]) {
  const reply = await exchange('chat', conversation, message);
  conversation.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
}
const onboarding: CoachTurn[] = [];
for (const message of [
  'Hello',
  'My husband Sam is a teacher and my sister Ann lives nearby. I work as a nurse.',
]) {
  const reply = await exchange('onboard', onboarding, message);
  onboarding.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
}
