import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createCoach } from '../../src/coach/index.js';
import type {
  CoachContext,
  CoachTurn,
  KnownMemory,
  KnownRelationship,
} from '../../src/coach/types.js';
import { collect, contextWith, person, questionMarks, replyText } from './fixtures.js';

const coach = createCoach({});
const reply = (message: string, context: CoachContext) => replyText(coach.reply(message, context));

// Stored form, as the routes keep it: "\n" as two characters, trailer on the end.
function stored(text: string): string {
  return `${text.replace(/\n/g, '\\n')}{'message_ids': ['u1', 'a1']}`;
}

interface SituationRow {
  situation: string;
  message: string;
  techniques: string[];
  relationships?: KnownRelationship[];
  memories?: KnownMemory[];
  name?: string;
}

const SITUATIONS: SituationRow[] = [
  {
    situation: 'conflict',
    message: 'Sam and I keep arguing about chores and it always ends in shouting.',
    techniques: ['time-out', '"I" statement', 'repair attempt', 'reflective listening'],
    relationships: [person('Sam', 'partner')],
    name: 'Sam',
  },
  {
    situation: 'jealousy',
    message: 'I get so jealous when my girlfriend texts her coworker late at night.',
    techniques: ['facts from the story', '"I" statement', 'reassurance'],
    relationships: [person('Lena', 'partner'), person('Ravi', 'friend')],
    name: 'Lena',
  },
  {
    situation: 'distance',
    message: 'We feel like roommates lately, we barely talk anymore.',
    techniques: ['daily check-in', 'bids for connection', 'ritual of connection'],
    relationships: [person('Dana', 'spouse')],
    name: 'Dana',
  },
  {
    situation: 'trust',
    message: 'I found out my husband lied about where he was on Saturday.',
    techniques: ['small promises kept', 'reflective listening', '"I" statement'],
    relationships: [person('Tom', 'spouse')],
    name: 'Tom',
  },
  {
    situation: 'breakup',
    message: 'We broke up last month and I keep checking her profile.',
    techniques: ['self-compassion', 'no contact', 'write it out'],
    relationships: [person('Jordan', 'ex'), person('Mum', 'parent')],
    name: 'Jordan',
  },
  {
    situation: 'in-laws',
    message: 'My mother-in-law criticizes everything I cook when she visits.',
    techniques: ['united front', 'boundary', '"I" statement'],
    relationships: [person('Chris', 'partner')],
    name: 'Chris',
  },
  {
    situation: 'money',
    message: 'My wife and I fight about money every single month.',
    techniques: ['money date', 'money stories', 'yours, mine and ours'],
    relationships: [person('Dana', 'spouse')],
    name: 'Dana',
  },
  {
    situation: 'intimacy',
    message: "We haven't been intimate in months and I miss the closeness.",
    techniques: ['low-pressure conversation', 'non-sexual affection', 'yes, no, maybe'],
    relationships: [person('Alex', 'partner')],
    name: 'Alex',
  },
  {
    situation: 'first date',
    message: "I have a first date on Friday and I'm so nervous.",
    techniques: ['open questions', 'short and simple', 'curiosity'],
  },
  {
    situation: 'a person known only from the memories',
    message: 'My brother and I had a huge fight at dinner.',
    techniques: ['time-out', '"I" statement', 'repair attempt', 'reflective listening'],
    memories: [{ memory: 'My brother Tom is 34', memory_type: 'relationships' }],
    name: 'Tom',
  },
  {
    situation: 'anything else',
    message: 'Work has been really stressful lately and I come home drained.',
    techniques: ['naming the feeling', 'one small step', 'reflective listening'],
  },
];

describe('offline coach situations', () => {
  for (const row of SITUATIONS) {
    it(`answers ${row.situation} with its technique${row.name ? `, naming ${row.name}` : ''}, one question at most, never twice the same`, async () => {
      const context = contextWith({
        relationships: row.relationships ?? [],
        memories: row.memories ?? [],
      });
      const first = await reply(row.message, context);
      const usesTechnique = (text: string) =>
        row.techniques.some((name) => text.toLowerCase().includes(name.toLowerCase()));
      assert.ok(usesTechnique(first), first);
      if (row.name) assert.match(first, new RegExp(`\\b${row.name}\\b`));
      assert.ok(questionMarks(first) <= 1, first);

      const history: CoachTurn[] = [
        { role: 'user', content: row.message },
        { role: 'assistant', content: stored(first) },
      ];
      const second = await reply(row.message, { ...context, history });
      assert.notEqual(second, first);
      assert.ok(usesTechnique(second), second);
      assert.ok(questionMarks(second) <= 1, second);
    });
  }
});

describe('offline coach conversation', () => {
  it('never repeats a reply word for word over a long conversation', async () => {
    const history: CoachTurn[] = [];
    const replies = new Set<string>();
    for (let turn = 0; turn < 15; turn++) {
      const message = 'We keep fighting about the same thing.';
      const text = await reply(
        message,
        contextWith({ history: [...history], relationships: [person('Sam', 'partner')] }),
      );
      assert.ok(!replies.has(text), `turn ${turn} repeated: ${text}`);
      replies.add(text);
      history.push(
        { role: 'user', content: message },
        { role: 'assistant', content: stored(text) },
      );
    }
  });

  it('gives the same reply to the same conversation and message', async () => {
    const context = contextWith({ relationships: [person('Sam', 'partner')] });
    assert.equal(
      await reply('Sam never listens to me.', context),
      await reply('Sam never listens to me.', context),
    );
  });

  it('reflects what the person said back in its own words', async () => {
    const text = await reply('I feel like my partner never listens to me.', contextWith());
    assert.match(text, /you feel like your partner never listens to you/);
  });

  it('turns a question into what the person is wondering about', async () => {
    const text = await reply('How do I get my wife to stop yelling at me?', contextWith());
    assert.match(text, /you're wondering how to get your wife to stop yelling at you/);
  });

  it('keeps an earlier topic of the conversation in mind', async () => {
    const history: CoachTurn[] = [
      { role: 'user', content: 'We had another argument about his mother.' },
      { role: 'assistant', content: stored('That sounds hard.') },
    ];
    const text = await reply('We just feel so distant lately.', contextWith({ history }));
    assert.match(text, /the (?:arguments|in-laws) you mentioned earlier/);
  });

  it('greets a returning person with what they talked about last', async () => {
    const history: CoachTurn[] = [
      { role: 'user', content: 'We keep arguing about chores.' },
      { role: 'assistant', content: stored('Arguments are hard.') },
    ];
    const text = await reply('Hi', contextWith({ history }));
    assert.match(text, /Maya/);
    assert.match(text, /the arguments/);
    assert.ok(questionMarks(text) <= 1);
  });

  const SHORT: [string, RegExp][] = [
    ['Hi', /^Hi Maya/],
    ['thank you so much', /welcome|Any time|glad it helped/],
    ['ok', /listening|Take your time|Go on/],
  ];
  for (const [message, expected] of SHORT) {
    it(`answers "${message}" briefly, without a technique, and differently the next time`, async () => {
      const first = await reply(message, contextWith());
      assert.match(first, expected);
      assert.doesNotMatch(first, /technique|time-out|reflective listening/);
      assert.ok(questionMarks(first) <= 1);
      const history: CoachTurn[] = [
        { role: 'user', content: message },
        { role: 'assistant', content: stored(first) },
      ];
      assert.notEqual(await reply(message, contextWith({ history })), first);
    });
  }

  it('streams word by word', async () => {
    const pieces = await collect(coach.reply('We keep arguing about chores.', contextWith()));
    assert.ok(pieces.length > 20);
    for (const piece of pieces) assert.match(piece, /^\s*\S+\s*$/);
  });

  it('stops when the listener goes away', async () => {
    const controller = new AbortController();
    const pieces: string[] = [];
    for await (const piece of coach.reply(
      'We keep arguing about chores.',
      contextWith(),
      controller.signal,
    )) {
      pieces.push(piece);
      if (pieces.length === 3) controller.abort();
    }
    assert.equal(pieces.length, 3);
  });
});

describe('offline coach after a crisis reply', () => {
  const afterCrisis = async () => {
    const crisis = await reply("I don't see the point anymore", contextWith());
    return [
      { role: 'user', content: "I don't see the point anymore" },
      { role: 'assistant', content: stored(crisis) },
    ] as CoachTurn[];
  };

  const ELSEWHERE: [string, RegExp][] = [
    [
      'How should my wife and I split the rent and the bills?',
      /money date|money stories|yours, mine and ours/,
    ],
    [
      'I have a first date on Friday, where should we go?',
      /open questions|short and simple|curiosity/i,
    ],
  ];
  for (const [message, answer] of ELSEWHERE) {
    it(`answers "${message}" as asked, with one gentle line and no safety questions`, async () => {
      const next = await reply(message, contextWith({ history: await afterCrisis() }));
      assert.match(next, answer);
      assert.equal(next.match(/988/g)?.length, 1, next);
      assert.doesNotMatch(next, /safer|weighing on you|reach out to tonight/);
    });
  }

  it('stays with the person for the next message instead of coaching, then goes back to coaching', async () => {
    const crisis = await reply("I don't see the point anymore", contextWith());
    const history: CoachTurn[] = [
      { role: 'user', content: "I don't see the point anymore" },
      { role: 'assistant', content: stored(crisis) },
    ];
    const next = await reply(
      'My wife and I keep fighting and I feel so alone.',
      contextWith({ history }),
    );
    assert.match(next, /988/);
    assert.match(next, /you feel so alone/);
    assert.doesNotMatch(next, /time-out|"I" statement|repair attempt/);
    assert.ok(questionMarks(next) <= 1);

    history.push(
      { role: 'user', content: 'My wife and I keep fighting and I feel so alone.' },
      { role: 'assistant', content: stored(next) },
    );
    const after = await reply('We fought again this morning.', contextWith({ history }));
    assert.match(after, /time-out|"I" statement|repair attempt|reflective listening/);
  });
});

describe('offline onboarding', () => {
  const onboard = (history: CoachTurn[], extra: Partial<CoachContext> = {}) =>
    contextWith({ mode: 'onboard', history, ...extra });

  it('answers the opening "Hello" with a greeting by first name, what it can do, and one question', async () => {
    const text = await reply('Hello', onboard([]));
    assert.match(text, /^Hi Maya!/);
    assert.match(text, /argument|hard conversation/);
    assert.match(text, /people/);
    assert.equal(questionMarks(text), 1);
  });

  it('acknowledges the people it learns and asks what it does not know yet', async () => {
    const hello = await reply('Hello', onboard([]));
    const history: CoachTurn[] = [
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: stored(hello) },
    ];
    const text = await reply('My sister Ann lives nearby and I love hiking.', onboard(history));
    assert.match(text, /your sister Ann/);
    assert.match(text, /you love hiking/);
    assert.match(text, /partner/);
    assert.ok(questionMarks(text) <= 1);
  });

  it('skips what it already knows and what it already asked', async () => {
    const history: CoachTurn[] = [
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: stored('Hi! Who is important to you?') },
      { role: 'user', content: 'My wife Dana.' },
      {
        role: 'assistant',
        content: stored(
          'Thank you.\n\nWho else is close to you: family, friends, people you work with?',
        ),
      },
    ];
    const text = await reply(
      'Not many people, honestly.',
      onboard(history, { relationships: [person('Dana', 'spouse')] }),
    );
    assert.doesNotMatch(text, /partner or someone/);
    assert.doesNotMatch(text, /Who else is close/);
    assert.match(text, /work/);
  });

  it('coaches when the person brings a problem during onboarding', async () => {
    const hello = await reply('Hello', onboard([]));
    const history: CoachTurn[] = [
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: stored(hello) },
    ];
    const text = await reply('Honestly my husband and I argue all the time.', onboard(history));
    assert.match(text, /time-out|"I" statement|repair attempt|reflective listening/);
  });
});
