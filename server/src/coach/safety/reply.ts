/*
 * Composes the fixed crisis replies and recognises them again in later turns. A reply is an
 * opening, the resources that fit the concerns found, and a closing, with the pairing varied so
 * that it need not repeat an earlier one. No flag records that a crisis reply was given: the
 * wording in the stored assistant turns is the only trace, so editing these texts can change how
 * past conversations are read.
 */
import { assistantTurns, firstUnsaid } from '../conversation.js';
import type { CoachContext } from '../types.js';
import type { Concern, SafetyAssessment } from './classify.js';

/**
 * Looked for as plain text in past turns. A reply about abuse alone does not contain it, so it
 * does not count as having offered this line.
 */
const CRISIS_LINE = '988';
// Every reply of the safety layer ends its resources with this line, which
// is how a later turn recognises one.
const EMERGENCY =
  'If you or anyone else is in immediate danger, please call 911 (or your local emergency number) now.';

/**
 * Returns alternatives for safetyReply to choose from. A follow-up ignores the concern and offers
 * three short openings, while a first reply has exactly one. An empty name leaves out the comma as
 * well.
 */
function opening(assessment: SafetyAssessment, name: string, followUp: boolean): string[] {
  const you = name ? `, ${name}` : '';
  if (followUp) {
    return [
      `I'm still right here with you${you}.`,
      `Thank you for staying and talking with me${you}. I'm here.`,
      `I'm listening${you}, and I'm not going anywhere.`,
    ];
  }
  switch (assessment.safetyClass) {
    case 'self_harm':
      return assessment.aboutSomeoneElse
        ? [
            `It's frightening to worry about someone you care about like this${you}, and it's good that you're taking it seriously. If you can, stay with them. It's okay to ask them directly whether they're thinking about suicide; asking doesn't put the idea in their head.`,
          ]
        : [
            `Thank you for telling me${you}. I'm really glad you did, and I'm here with you right now. What you're carrying sounds incredibly heavy, and you deserve support from a person who can be with you in this.`,
          ];
    case 'harm_to_others':
      return [
        `Thank you for being honest with me about this${you}; it tells me part of you wants everyone to stay safe. When anger or pain gets this strong, the most important thing is distance: if you can, step away now, go to another room or outside, and give yourself time before anything else happens.`,
      ];
    // Abuse is answered here, as the remaining concern that leads to a safety reply.
    default:
      return [
        `I'm so sorry this is happening${you}. What you're describing is not okay, and it is not your fault. Your safety matters most, and you deserve to feel safe.`,
      ];
  }
}

function resources(assessment: SafetyAssessment): string {
  const lines: string[] = [];
  const has = (concern: Concern) => assessment.concerns.includes(concern);
  // The two 988 texts exclude each other, so the line is explained once even when self-harm and
  // harm to others are both found. Abuse is checked separately and can add its hotline to either.
  if (has('self_harm') && assessment.aboutSomeoneElse) {
    lines.push(
      'You can call or text 988, the Suicide & Crisis Lifeline (US), for help supporting them; it is also there for people who are worried about someone else, any time, day or night.',
    );
  } else if (has('self_harm') || has('harm_to_others')) {
    lines.push(
      'You can call or text 988, the Suicide & Crisis Lifeline (US), any time, day or night. It is free and confidential.',
    );
  }
  if (has('abuse')) {
    lines.push(
      'The National Domestic Violence Hotline is free and confidential, day and night: call 1-800-799-7233 or text START to 88788. They can help you think through your options and a safety plan at your own pace. If someone checks your phone, you may want to delete this conversation afterwards.',
    );
  }
  // Added whatever the concerns are, because isSafetyReply depends on it.
  lines.push(EMERGENCY);
  return lines.join(' ');
}

const CLOSINGS = [
  "You don't have to go through this alone. If you'd like to tell me more about what's happening, I'm listening.",
  "Take your time. You can tell me whatever you want to share, at your own pace, and I'll be here.",
  'Whatever you decide to do next, you can keep talking to me here.',
];

/**
 * Needs the whole sentence word for word, so after a rewording, stored replies with the old text
 * would no longer be recognised.
 */
export function isSafetyReply(text: string): boolean {
  return text.includes(EMERGENCY);
}

export function safetyReply(assessment: SafetyAssessment, context: CoachContext): string {
  const name = context.profile.first_name?.trim() ?? '';
  const earlier = assistantTurns(context.history).filter(isSafetyReply).length;
  const openings = opening(assessment, name, earlier > 0);
  const body = resources(assessment);
  // The limit is the number of different pairs: 3 for a first reply, 9 for a follow-up. With one
  // earlier safety reply, attempt 0 takes opening 1 and closing 1 (counting from 0), attempts 1
  // and 2 change only the opening, and attempt 3 returns to opening 1 with closing 2.
  return firstUnsaid(context.history, openings.length * CLOSINGS.length, (attempt) => {
    const start = openings[(earlier + attempt) % openings.length];
    const end = CLOSINGS[(earlier + Math.floor(attempt / openings.length)) % CLOSINGS.length];
    return `${start}\n\n${body}\n\n${end}`;
  });
}

// Added once per conversation when someone rules out hurting themselves.
export const SAFETY_NOTE =
  'And since you mentioned it: if thoughts of hurting yourself ever do come up, you can call or text 988 any time, day or night.';

/**
 * Looks at every assistant turn, not just safety replies, so a mention of the number in ordinary
 * coaching counts too.
 */
export function crisisLineOffered(context: CoachContext): boolean {
  return assistantTurns(context.history).some((turn) => turn.includes(CRISIS_LINE));
}
