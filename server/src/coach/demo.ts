// Prints five exchanges from a real run of the offline coach, in one
// conversation:  npx tsx src/coach/demo.ts
import { createCoach } from './index.js';
import type { CoachContext, CoachTurn } from './types.js';

/**
 * The empty config has no URL, so createCoach picks the offline coach with a word delay of 0.
 */
const coach = createCoach({});
const history: CoachTurn[] = [];
/**
 * A function, because each call copies history as it stands at that moment; the pushes after a
 * reply leave a context already handed out unchanged.
 */
const context = (): CoachContext => ({
  mode: 'chat',
  profile: { first_name: 'Maya', last_name: null, age: 34, gender: 'female', occupation: 'nurse' },
  memories: [{ memory: 'I love hiking', memory_type: 'likes_and_dislikes' }],
  relationships: [
    { name: 'Sam', status: 'partner', standing: 'good', age: 35, occupation: 'teacher' },
  ],
  history: [...history],
});

for (const message of [
  'Sam and I keep arguing about chores, and last night it turned into a shouting match.',
  'I could kill for a coffee, but anyway, how do I apologise to Sam for yelling?',
  'My friend Ana is moving abroad and I will miss her.',
  "Honestly I can't do this anymore.",
  'Okay. How should Sam and I split the rent now that I earn more?',
]) {
  let reply = '';
  for await (const piece of coach.reply(message, context())) reply += piece;
  console.log(`> ${message}\n\n${reply}\n\n${'-'.repeat(72)}\n`);
  // Both turns are added only once the reply is complete. The context for a message therefore
  // holds the earlier exchanges, while the message itself travels as reply's first argument.
  history.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
}
