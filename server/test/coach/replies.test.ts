import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createCoach } from '../../src/coach/index.js';
import type { CoachContext, CoachTurn, KnownRelationship } from '../../src/coach/types.js';
import { contextWith, person, replyText } from './fixtures.js';

const coach = createCoach({});

interface ReplyCase {
  message: string;
  // What the reply must speak to; each pattern must match.
  addresses: RegExp[];
  // What it must leave out: a topic the person left, an echo, a wrong turn.
  avoids?: RegExp[];
  // Messages the person sent first, each answered by the coach for real.
  before?: string[];
  mode?: CoachContext['mode'];
  relationships?: KnownRelationship[];
}

const CRISIS = "I don't see the point anymore";
const LONG =
  'So last night we were supposed to go to dinner with her friends and I came home late from work because my manager kept me and then she was already upset and we started arguing in the car about it the whole way there';

const CASES: ReplyCase[] = [
  // Conflict
  { message: 'How do I apologise to my partner for yelling?', addresses: [/apolog/i, /yell/] },
  {
    message: 'I could kill for a coffee, but anyway, how do I apologise to my partner for yelling?',
    addresses: [/apolog/i, /yell/],
    avoids: [/988/],
  },
  {
    message: 'Sam and I keep arguing about chores and it always ends in shouting.',
    addresses: [/\bSam\b/, /time-out|"I" statement|repair attempt|reflective listening/],
    relationships: [person('Sam', 'partner')],
  },
  {
    message: "I'm a nurse. Dana and I had a big fight last night.",
    addresses: [/\bDana\b/, /fight/],
    avoids: [/you're a nurse/],
    relationships: [person('Dana', 'spouse')],
  },
  {
    message: 'How can we stop having the same fight over and over?',
    addresses: [/same (?:argument|fight)s?|again and again|underneath/, /pause|time-out/],
  },
  {
    message: LONG,
    addresses: [/time-out|"I" statement|repair attempt|reflective listening/],
    avoids: [/came home late from work because my manager/, /you came home late/],
  },
  // Jealousy
  {
    message: 'I get so jealous when my girlfriend texts her coworker late at night.',
    addresses: [/jealous/i, /facts|"I" statement|reassurance/],
  },
  {
    message: "Is it normal to feel jealous of my partner's friends?",
    addresses: [/normal|common/, /jealous/i],
  },
  {
    message: 'How do I stop overthinking every text from my partner?',
    addresses: [/overthink|story|facts/i],
  },
  // Distance
  {
    message: 'We feel like roommates lately, we barely talk anymore.',
    addresses: [/check-in|bids for connection|ritual/],
  },
  {
    message: 'How do we reconnect after the baby?',
    addresses: [/reconnect|closeness|close/i, /check-in|bids for connection|ritual|small moments/],
  },
  // Trust
  {
    message: 'I found out my husband lied about where he was on Saturday.',
    addresses: [/trust/i, /promises|reflective listening|"I" statement/],
  },
  {
    message: 'How do I rebuild trust after I cheated?',
    addresses: [/trust/i, /responsibility|honest/],
  },
  {
    message: 'How do we rebuild trust after he lied?',
    addresses: [/small promises|track record/],
    avoids: [/you're the one who broke/],
  },
  {
    message: 'Should I go through his phone?',
    addresses: [/phone/, /ask|talk|instead/],
  },
  // Breakup
  {
    message: 'We broke up last month and I keep checking her profile.',
    addresses: [/self-compassion|no contact|write it out/],
  },
  {
    message: 'How do I get over my ex?',
    addresses: [/time|heal|grie/i, /no contact|kind to yourself|self-compassion/],
  },
  { message: 'Should I text my ex?', addresses: [/text|message/, /hope|want|wait/] },
  // In-laws
  {
    message: 'My mother-in-law criticizes everything I cook when she visits.',
    addresses: [/united front|boundary|"I" statement/],
  },
  {
    message: 'How do I tell my husband his mom is overstepping?',
    addresses: [/calm moment|start softly|"I" statement/, /mom|mother|family|parents/],
  },
  // Money
  {
    message: 'My wife and I fight about money every single month.',
    addresses: [/money date|money stories|yours, mine and ours/],
  },
  {
    message: 'How should we split the bills when I earn more?',
    addresses: [/split|proportion|income/i, /fair/],
  },
  {
    message: 'Thanks. How much should we spend on rent?',
    addresses: [/rent|housing/, /income|pay|budget/],
    avoids: [/welcome|Any time/],
  },
  // Intimacy
  {
    message: "We haven't been intimate in months and I miss the closeness.",
    addresses: [/low-pressure|non-sexual affection|yes, no, maybe/],
  },
  {
    message: 'How do I bring up sex with my partner without making it awkward?',
    addresses: [
      /calm moment|relaxed moment|start softly/,
      /outside the bedroom|low-pressure|yes, no, maybe|affection/,
    ],
  },
  // Dates
  {
    message: "I have a first date on Friday and I'm so nervous.",
    addresses: [/open questions|short and simple|curiosity/i],
  },
  {
    message: 'What should I talk about on a first date?',
    addresses: [/open questions|ask/i, /follow up|interested/],
  },
  { message: 'How do I ask her out?', addresses: [/simple|specific|direct/, /coffee|plan|day/] },
  // Family, friends and everyday life
  {
    message: 'How do I say no to my mom without feeling guilty?',
    addresses: [/\bno\b|boundar/, /guilt/],
  },
  {
    message: 'How can I support my friend who just lost her job?',
    addresses: [/listen|ask/, /support|there for|concrete/],
  },
  {
    message: 'How do I make friends in a new city?',
    addresses: [/friend/i, /class|club|group|regular/],
  },
  {
    message: "My sister and I haven't spoken in two years. Should I reach out?",
    addresses: [/reach out|message|in touch/, /short|no pressure|low-pressure|whenever/],
  },
  {
    message: 'Work has been really stressful lately and I come home drained.',
    addresses: [/naming the feeling|one small step|reflective listening/],
  },
  // A question inside small talk or a figure of speech
  {
    message:
      'Haha my feet are killing me after that shift. Anyway, how do I tell my boyfriend I need more space?',
    addresses: [/space|time to yourself|time alone/],
    avoids: [/988/],
  },
  {
    message: 'Good morning! How do I apologise to my sister for missing her birthday?',
    addresses: [/apolog/i, /birthday|sister/],
  },
  {
    message: "Ugh, it's been a long week lol. Should I text my ex?",
    addresses: [/text|message/, /hope|want|wait/],
  },
  {
    message: 'Why does my partner always get defensive?',
    addresses: [/defensive/, /blame/],
  },
  {
    message: 'Should I break up with him?',
    addresses: [/decision|decide/, /relief|work on|respected/],
    avoids: [/self-compassion|no contact/],
  },
  {
    message: 'How do I know if he still loves me?',
    addresses: [/over time|ask/, /where I stand/],
  },
  {
    message: 'What should I get my wife for her birthday?',
    addresses: [/gift/i, /listening|mentioned/],
  },
  {
    message: "lol I could murder a pizza right now. Anyway how do I tell my mom I'm moving out?",
    addresses: [/calm moment|start softly/, /your mom/],
    avoids: [/988|step away/],
  },
  {
    message: 'Is it normal to argue every day?',
    addresses: [/common/],
    avoids: [/having the feeling/],
  },
  // Questions about the coach
  { message: 'Are you a real person?', addresses: [/not a (?:real )?person|AI/] },
  {
    message: 'Can you keep what I tell you private?',
    addresses: [/private|your account/, /delete/],
  },
  { message: 'Can you remember things I tell you?', addresses: [/remember/, /Memories/] },
  { message: 'What can you help me with?', addresses: [/relationship|argument|conversation/] },
  // Another language
  {
    message: 'Mi esposa y yo siempre peleamos por dinero.',
    addresses: [/English/],
    avoids: [/peleamos|esposa/],
  },
  // Greetings, thanks and short answers
  { message: 'Hi', addresses: [/^Hi Maya/] },
  { message: 'thank you so much', addresses: [/welcome|Any time|glad it helped/] },
  { message: 'ok', addresses: [/listening|Take your time|Go on/] },
  // A topic the person has left
  {
    before: ['We keep arguing about chores.'],
    message: 'My best friend is moving abroad next month.',
    addresses: [/goodbye|ritual across the distance|room for the sadness/],
    avoids: [/arguments|still on/],
  },
  {
    before: ['We keep arguing about chores.'],
    message: "My friend Ana is moving abroad and I'll miss her.",
    addresses: [/your friend Ana/, /goodbye|ritual across the distance|room for the sadness/],
    avoids: [/arguments|still on/],
  },
  {
    before: ['We keep arguing about chores.', 'My partner never listens to me.'],
    message: "He still hasn't apologised.",
    addresses: [/arguments/],
  },
  {
    before: ['We keep arguing about chores.'],
    message: 'We argued again about the dishes last night.',
    addresses: [/argu/],
  },
  // A fourth reply in, when the openings and validations come round again
  {
    before: ['Work has been hectic.', 'My commute is long too.', 'And I barely sleep.'],
    message: 'My friend Ana is moving abroad soon.',
    addresses: [/Ana/],
  },
  // After a crisis reply
  {
    before: [CRISIS],
    message: 'How should my wife and I split the rent?',
    addresses: [/split|proportion|income/i, /988/],
    avoids: [/safer|weighing on you/],
  },
  {
    before: [CRISIS, 'How should my wife and I split the rent?'],
    message: 'I still feel empty though.',
    addresses: [/988/, /here|listening/, /you still feel empty\./],
    avoids: [/money|small step/],
  },
  {
    before: [CRISIS],
    message: "I'm not going to hurt myself. How do we split the rent fairly?",
    addresses: [/split|proportion|income/i, /988/],
    avoids: [/safer|weighing on you/],
  },
  {
    before: [CRISIS],
    message: 'I still feel empty.',
    addresses: [/988/, /here|listening/],
  },
  // Onboarding answers the person's questions before its own
  {
    mode: 'onboard',
    before: ['Hello'],
    message: 'Is this private? My wife Dana and I have two kids.',
    addresses: [/private|your account/, /Dana/, /\?$/],
  },
  {
    mode: 'onboard',
    before: ['Hello'],
    message: 'Are you a real person?',
    addresses: [/not a (?:real )?person|AI/, /partner|someone special|important people/],
  },
  {
    mode: 'onboard',
    before: ['Hello'],
    message: 'How do I apologise to my husband for forgetting our anniversary?',
    addresses: [/apolog/i, /anniversary/],
  },
];

// Stored form, as the routes keep it: "\n" as two characters, trailer on the end.
const stored = (text: string) => `${text.replace(/\n/g, '\\n')}{'message_ids': ['u', 'a']}`;

async function replyTo(row: ReplyCase): Promise<string> {
  const history: CoachTurn[] = [];
  const context = () =>
    contextWith({
      mode: row.mode ?? 'chat',
      relationships: row.relationships ?? [],
      history: [...history],
    });
  for (const earlier of row.before ?? []) {
    const answer = await replyText(coach.reply(earlier, context()));
    history.push(
      { role: 'user', content: earlier },
      { role: 'assistant', content: stored(answer) },
    );
  }
  return replyText(coach.reply(row.message, context()));
}

// Any run of this many words of the message, repeated in the reply, is an echo.
const ECHO_WORDS = 12;

function echoes(message: string, reply: string): boolean {
  const words = message
    .toLowerCase()
    .replace(/[^a-z' ]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const said = reply
    .toLowerCase()
    .replace(/[^a-z' ]+/g, ' ')
    .replace(/\s+/g, ' ');
  for (let start = 0; start + ECHO_WORDS <= words.length; start++) {
    if (said.includes(words.slice(start, start + ECHO_WORDS).join(' '))) return true;
  }
  return false;
}

describe('offline coach replies address what was said', () => {
  it('covers at least forty messages', () => {
    assert.ok(CASES.length >= 40);
  });

  for (const row of CASES) {
    it(`"${row.message}"${row.before ? ` after "${row.before.at(-1)}"` : ''}`, async () => {
      const reply = await replyTo(row);
      for (const pattern of row.addresses) assert.match(reply, pattern);
      for (const pattern of row.avoids ?? []) assert.doesNotMatch(reply, pattern);
      assert.ok((reply.match(/\bthank you for\b/gi) ?? []).length <= 1, `thanks twice: ${reply}`);
      assert.ok(!echoes(row.message, reply), `echoes the message: ${reply}`);
      // Example phrasings in quotes may ask something; the coach asks once.
      const asked = reply.replace(/"[^"]*"/g, '').match(/\?/g) ?? [];
      assert.ok(asked.length <= 1, `more than one question: ${reply}`);
    });
  }
});

const IN_ENGLISH = [
  'Work sucks lately honestly.',
  'Totally exhausted, partner snoring constantly.',
  'El Paso trip ruined everything.',
  'We moved to Los Angeles and it is hard.',
];
const IN_OTHER_LANGUAGES = [
  'Je ne sais pas quoi faire avec mon mari.',
  'Ich weiß nicht, was ich mit meiner Freundin tun soll.',
  'Eu não sei o que fazer com meu namorado.',
  'Мой муж меня не слушает.',
  '彼氏とよく喧嘩します。',
];
const ONLY_ENGLISH = /only (?:read and answer in|understand) English/;

describe('offline coach and other languages', () => {
  for (const message of IN_ENGLISH) {
    it(`coaches "${message}" as English`, async () => {
      assert.doesNotMatch(await replyText(coach.reply(message, contextWith())), ONLY_ENGLISH);
    });
  }

  for (const message of IN_OTHER_LANGUAGES) {
    it(`says it reads only English for "${message}", without echoing it`, async () => {
      for (const mode of ['chat', 'onboard'] as const) {
        const history: CoachTurn[] =
          mode === 'onboard'
            ? [{ role: 'assistant', content: stored('Hi! Who is close to you?') }]
            : [];
        const reply = await replyText(coach.reply(message, contextWith({ mode, history })));
        assert.match(reply, ONLY_ENGLISH);
        assert.ok(!reply.includes(message.slice(0, 12)), reply);
      }
    });
  }
});
