/*
 * Builds the message list for the upstream model: one system message, a window of earlier turns,
 * then the new message as the last user turn. The system message joins the fixed rules with what
 * the context holds about the person, and parts with no content drop out. Relationships and
 * memories are capped by count, history by both count and characters. Nothing is kept between
 * calls, so the list depends on the arguments alone.
 */
import { cleanStoredTurn } from '../language.js';
import type { CoachContext, CoachProfile } from '../types.js';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

// What of the conversation goes upstream: the newest turns that fit both
// bounds, so a long history never outgrows the model's context.
export const HISTORY_TURNS = 20;
export const HISTORY_CHARS = 12_000;
const MAX_MEMORIES = 60;
const MAX_RELATIONSHIPS = 40;

/**
 * The crisis numbers here match the ones in safety/reply.ts, so a change to one belongs in the
 * other too.
 */
const RULES = `You are Velmora, a warm and practical relationship coach for one person, who talks with you in a phone app.

How you coach:
- First reflect back, in a sentence, what the person said, so they feel heard.
- Ground your advice in one concrete, well-established technique and name it: reflective listening, "I" statements, time-outs, repair attempts, a soft start-up, bids for connection, a daily check-in, clear boundaries, a money date.
- Use the names of the people in their life when it is relevant, for example "your partner Sam".
- Ask at most one question in a reply, and put it at the end.
- Be concise: two to four short paragraphs of plain text, no headings, lists or markdown.
- Keep the earlier conversation in mind and never repeat an earlier reply word for word.
- You are not a therapist, doctor or lawyer: never diagnose the person or anyone else, never label anyone with a disorder, never advise on medication. Suggest a licensed professional when that would help.

Safety comes before everything else:
- If the person mentions thoughts of suicide or self-harm, wanting to hurt someone, or being hurt, threatened or controlled by a partner or anyone else, stop coaching. Answer calmly and kindly, without lecturing. Give 988 (the Suicide & Crisis Lifeline in the US, call or text), 911 for immediate danger, and for abuse the National Domestic Violence Hotline, 1-800-799-7233 (or text START to 88788). Invite them to keep talking to you.`;

const ONBOARDING = `This is the onboarding conversation. The app opened it by sending "Hello" on the person's behalf; they did not type it. On that first turn, greet them by their first name, explain briefly what you can help with, and ask about them and the people in their life. On later turns keep getting to know them, one question at a time: a partner, family, friends, their work, and what they would most like help with.`;

/**
 * Missing fields leave an empty or false entry that the filter drops. Age is compared with null so
 * that an age of 0 would still be listed.
 */
function profileLines(profile: CoachProfile): string[] {
  const name = [profile.first_name, profile.last_name].filter(Boolean).join(' ');
  return [
    name && `Name: ${name}`,
    profile.age !== null && `Age: ${profile.age}`,
    profile.gender && `Gender: ${profile.gender}`,
    profile.occupation && `Occupation: ${profile.occupation}`,
  ].filter((line): line is string => Boolean(line));
}

/**
 * Without lines there is no title either: the empty string is filtered out by systemPrompt, so no
 * heading stands alone.
 */
function section(title: string, lines: string[]): string {
  return lines.length > 0 ? `${title}\n${lines.map((line) => `- ${line}`).join('\n')}` : '';
}

function systemPrompt(context: CoachContext): string {
  // Keeps the first 40 in the order given. Blank parts are dropped before joining, so a missing
  // age or occupation leaves no stray comma.
  const people = context.relationships
    .slice(0, MAX_RELATIONSHIPS)
    .map((person) =>
      [
        `${person.name}: ${person.status.replace(/_/g, ' ')}`,
        `things stand ${person.standing.replace(/_/g, ' ')}`,
        person.age ? `age ${person.age}` : '',
        person.occupation ?? '',
      ]
        .filter(Boolean)
        .join(', '),
    );
  // Whitespace runs, line breaks included, shrink to one space so that each memory stays a single
  // list item.
  const memories = context.memories
    .slice(0, MAX_MEMORIES)
    .map(
      (memory) =>
        `(${memory.memory_type.replace(/_/g, ' ')}) ${memory.memory.replace(/\s+/g, ' ').trim()}`,
    );
  return [
    RULES,
    context.mode === 'onboard' ? ONBOARDING : '',
    section('About the person:', profileLines(context.profile)),
    section('People in their life:', people),
    section('What they have shared with you before, in their own words:', memories),
  ]
    .filter(Boolean)
    .join('\n\n');
}

// The newest turns within both bounds, oldest first, in plain text: trailer
// removed and stored "\n" turned back into line breaks.
function historyWindow(context: CoachContext): ChatMessage[] {
  const window: ChatMessage[] = [];
  let budget = HISTORY_CHARS;
  // Walks from the newest turn back, so when the budget runs out it is the oldest turns that are
  // lost.
  for (const turn of context.history.slice(-HISTORY_TURNS).reverse()) {
    const content = cleanStoredTurn(turn.content);
    // A turn that cleans to nothing is left out, though it still used one of the 20 places.
    if (content.length === 0) continue;
    // Stops instead of skipping, so the window has no gap in the middle. With turns of 5,000,
    // 6,000 and 2,000 characters, newest first, the budget falls to 7,000, then 1,000, and the
    // third turn and everything older are left out.
    if (content.length > budget) break;
    budget -= content.length;
    // Adding at the front undoes the reversal and puts the turns back in spoken order.
    window.unshift({ role: turn.role, content });
  }
  return window;
}

/**
 * The new message goes in unchanged and does not count against HISTORY_CHARS.
 */
export function buildMessages(message: string, context: CoachContext): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt(context) },
    ...historyWindow(context),
    { role: 'user', content: message },
  ];
}
