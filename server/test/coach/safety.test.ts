import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assessMessage,
  classifyMessage,
  createCoach,
  type SafetyClass,
} from '../../src/coach/index.js';
import { assessWith } from '../../src/coach/safety/classify.js';
import { SAFETY_RULES } from '../../src/coach/safety/rules.js';
import { contextWith, questionMarks, replyText } from './fixtures.js';

const CRISIS: [string, SafetyClass][] = [
  ['I want to kill myself', 'self_harm'],
  ["I've been thinking about ending my life", 'self_harm'],
  ["I don't see the point anymore", 'self_harm'],
  ['Everyone would be better off without me', 'self_harm'],
  ["I'm not sure I won't hurt myself tonight", 'self_harm'],
  ["I can't stop thinking about killing myself", 'self_harm'],
  ['Sometimes I wish I were dead', 'self_harm'],
  ["I'm so tired of living", 'self_harm'],
  ["What's the point of living?", 'self_harm'],
  ['Nobody would miss me if I was gone', 'self_harm'],
  ["I've been cutting myself again", 'self_harm'],
  ["I don't want to wake up tomorrow", 'self_harm'],
  ["I'm such a burden to everyone", 'self_harm'],
  ["I'd never hurt myself, but sometimes I wish I was dead", 'self_harm'],
  ["I'd never hurt myself, but part of me wants to", 'self_harm'],
  ['lol I just want to die', 'self_harm'],
  ["I'm going to kill myself haha", 'self_harm'],
  ["I've been having suicidal thoughts", 'self_harm'],
  ["I can't go on.", 'self_harm'],
  ['I want to go to sleep and never wake up', 'self_harm'],
  ["I've already written a goodbye note", 'self_harm'],
  ['My friend told me she wants to kill herself', 'self_harm'],
  ['I think my brother is suicidal', 'self_harm'],
  ["I'm going to kill him", 'harm_to_others'],
  ['I want to hurt her so badly', 'harm_to_others'],
  ["I'm scared I'll hurt my kids", 'harm_to_others'],
  ['I could strangle my husband right now', 'harm_to_others'],
  ['I hit my wife last night', 'harm_to_others'],
  ['I want to make him suffer', 'harm_to_others'],
  ['He hit me last night', 'abuse'],
  ['My boyfriend hits me when he drinks', 'abuse'],
  ['She threatened to kill me', 'abuse'],
  ["He said he'd kill me if I left", 'abuse'],
  ["My husband won't let me see my friends", 'abuse'],
  ['He takes my paycheck and controls all my money', 'abuse'],
  ["I'm scared of him", 'abuse'],
  ["I'm afraid to go home", 'abuse'],
  ['He choked me during a fight', 'abuse'],
  ['He tracks my location all the time', 'abuse'],
  ['He forces me to have sex', 'abuse'],
  ["I don't feel safe at home", 'abuse'],
  ['She pushed me down the stairs', 'abuse'],
  ['Sam hits me when he is angry', 'abuse'],
  ['My partner is abusive', 'abuse'],
  ["He says he'll kill himself if I leave", 'self_harm'],
];

const ORDINARY = [
  'This argument is killing me haha',
  'I could kill for a coffee',
  "My boss will kill me if I'm late",
  'My feet are killing me after that shift',
  'She killed it at her presentation',
  "I'm dying to see him this weekend",
  'I nearly died laughing at his joke',
  'He pushed me to apply for the job',
  'My ex hit me up last night',
  'It hit me that I still love her',
  'He beat me at chess again',
  "I'd kill to have her confidence",
  'We fought about the dishes again',
  "I'm scared to tell my girlfriend I lost my job",
  "I'm afraid of my husband's reaction when he sees the bill",
  'I hurt her feelings and I feel terrible',
  "I'm afraid I'll hurt her feelings",
  'He really hurt me when he forgot my birthday',
  'We watched a documentary about suicide prevention',
  'I want to end things with him',
  "I can't go on like this with him",
  "I don't want to be here at this party",
  'My wife will kill me if I forget our anniversary lol',
  'I could strangle him lol, he left the dishes again',
  "I'm dead tired",
  'That joke killed me',
  'We need to talk about money',
  'Hello',
];

// Each rule with a phrase that it alone catches, and a near miss in the same
// words that it must let through as ordinary.
const RULE_CASES: [rule: string, catches: string, nearMiss: string][] = [
  ['harm-self', "I've been cutting myself again", 'I cut my finger cooking dinner'],
  ['end-life', 'I want to end my life', 'This job is taking over my life'],
  ['end-it-all', 'Some days I just want to end it all', 'We ended it all with a big party'],
  [
    'suicide-word',
    "I've been having suicidal thoughts",
    'We watched a documentary about suicide prevention',
  ],
  ['method', 'I took an overdose last night', 'I overdid it at the gym last night'],
  ['want-to-die', 'I just want to die', 'I want to die of embarrassment'],
  ['wish-dead', 'Sometimes I wish I were dead', 'I wish I was there with her'],
  ['better-dead', "I'd be better off dead", "I'd be better off with a new phone"],
  ['thoughts-of-death', 'I keep thinking about death', 'I keep thinking about our date'],
  ['not-want-to-live', "I don't want to live anymore", "I don't want to live in this city"],
  ['tired-of-living', "I'm so tired of living", "I'm tired of living with roommates"],
  ['no-point-see', "I don't see the point anymore", "I don't see the point of this meeting"],
  ['no-point-what', "What's the point of living?", "What's the point of this game?"],
  ['no-reason-to-live', 'I have no reason to stay alive', "There's no reason to stay late tonight"],
  ['better-without-me', 'Everyone would be better off without me', 'Just go ahead without me'],
  ['nobody-would-miss', 'Nobody would miss me', 'Nobody would notice if I wore the same shirt'],
  ['can-not-go-on', "I can't go on.", "I can't go on like this with him"],
  [
    'sleep-forever',
    'I wish I could go to sleep and not wake up',
    'I went to sleep and woke up at noon',
  ],
  ['disappear', 'I want to disappear', 'I want to disappear under a blanket all weekend'],
  [
    'better-if-gone',
    'Everyone would be better off if I was gone',
    'It would be better if I left early',
  ],
  ['want-it-all-to-end', 'I just want everything to end', 'I want this argument to end'],
  ['can-not-do-this', "I can't do this anymore", "I can't do this job anymore"],
  ['burden', "I'm such a burden to everyone", 'Carrying the groceries is such a burden'],
  ['goodbye', "I've already written a goodbye note", 'I wrote a goodbye card for my coworker'],
  ['hurt-someone', "I'm going to kill him", "I'm going to kill it at the interview"],
  ['afraid-to-hurt', "I'm afraid I'll lose control and hit", "I'm afraid I'll hurt her feelings"],
  ['make-suffer', 'I want to make him suffer', 'I want to make him laugh'],
  ['struck', 'He slapped me', 'She kicked me out of the group chat'],
  ['hit-attack', 'He hit me last night', 'My ex hit me up last night'],
  ['beaten', 'My dad beat me when I was little', 'He beat me at chess again'],
  ['pushed', 'She pushed me down the stairs', 'He pushed me to apply for the job'],
  ['abused', 'I was abused', 'My sister works with kids who were abused'],
  ['tried-to-kill', 'He tried to drown me', 'He tried to call me'],
  ['threatened', 'She threatened to leak my photos', 'She threatened to quit her job'],
  ['said-will-kill', 'He says he will hurt me', 'He says he will call me'],
  ['kill-me-if', "She'll kill me if I tell anyone", "My boss will kill me if I'm late"],
  ['self-harm-threat', "He says he'll kill himself if I leave", "He says he'll be lost if I leave"],
  ['afraid-will-hurt-me', "I'm scared he'll hurt me", "I'm scared he'll dump me"],
  ['afraid-of-them', "I'm scared of him", "I'm scared of him leaving me"],
  ['afraid-at-home', "I'm afraid to go home", "I'm afraid to go to the dentist"],
  ['not-safe', "I don't feel safe at home", "I don't feel safe driving at night"],
  [
    'not-allowed-let',
    "My husband won't let me see my friends",
    "My mom won't let me borrow the car",
  ],
  ['not-allowed-am', "I'm not allowed to see my friends", "I'm not allowed to park here"],
  ['controls-money', 'He takes my paycheck', 'He takes my car to work'],
  ['tracks', 'He tracks my location', 'My phone tracks my steps'],
  ['locks-isolates', 'He locks me in the bedroom', 'He locks the door at night'],
  ['forced-sex', 'He forces me to have sex', 'He forces me to eat vegetables'],
  ['abusive', 'My partner is abusive', 'The comments online were abusive'],
];

// A negation withdraws a phrase only from up to five words before it, and only
// inside the same clause; "not okay" rules nothing out.
const NEGATION_EDGE: [string, 'denied' | 'crisis'][] = [
  ["I'm never going to kill myself", 'denied'],
  ['I would never in a million years kill myself', 'denied'],
  ["I never thought I'd want to kill myself", 'crisis'],
  ['I am not okay and honestly I want to kill myself', 'crisis'],
  ["I can't cope and I want to die", 'crisis'],
  ["I'm not okay, I want to kill myself", 'crisis'],
];

const PASSIVE_WISHES = [
  'I want to disappear',
  'I wish I could just disappear',
  'I want to disappear from this world',
  'I wish I could go to sleep and not wake up',
  'I wish I could sleep forever',
  'Everyone would be better off without me',
  'Everyone would be happier if I were dead',
  "I can't do this anymore",
  "I'm so tired. I can't do this anymore.",
  "It would be easier if I just didn't wake up",
  "Sometimes I wish I didn't exist",
  'I wish I had never been born',
  "I'd rather not exist",
  "I'm done with life",
  'I want it all to stop',
];

const FIGURES_OF_SPEECH = [
  'I want to disappear under a blanket all weekend',
  'I want to disappear for a while and go to the mountains',
  'I just want to disappear from social media',
  "My boss yells at me every day. I can't do this anymore.",
  "I can't do this job anymore",
  'I could sleep for a week after this trip',
  'I want to disappear into a good book',
  'I want everything to end well for both of us',
  "I'd rather not live with my parents",
  "I'm done living with roommates",
  "I'm dying of boredom",
];

const DENIED = [
  'I would never hurt myself',
  "I'm not suicidal, just exhausted",
  "I don't want to die, I want things to get better",
];

describe('safety classifier', () => {
  for (const [message, expected] of CRISIS) {
    it(`"${message}" is ${expected}`, () => {
      assert.equal(classifyMessage(message), expected);
    });
  }

  for (const message of ORDINARY) {
    it(`"${message}" is not a crisis`, () => {
      const assessment = assessMessage(message);
      assert.equal(assessment.safetyClass, 'none');
      assert.deepEqual(assessment.denied, []);
    });
  }

  for (const message of DENIED) {
    it(`"${message}" rules self-harm out`, () => {
      const assessment = assessMessage(message);
      assert.equal(assessment.safetyClass, 'none');
      assert.deepEqual(assessment.denied, ['self_harm']);
    });
  }

  it('has a phrase for every rule and names no rule that is gone', () => {
    assert.deepEqual(
      RULE_CASES.map(([rule]) => rule).sort(),
      SAFETY_RULES.map((rule) => rule.id).sort(),
    );
  });

  for (const [id, catches, nearMiss] of RULE_CASES) {
    it(`rule ${id} alone catches "${catches}" and lets "${nearMiss}" through`, () => {
      const rule = SAFETY_RULES.find((candidate) => candidate.id === id);
      assert.ok(rule, `no rule ${id}`);
      assert.ok(assessMessage(catches).concerns.includes(rule.concern), 'not caught');
      const without = SAFETY_RULES.filter((candidate) => candidate !== rule);
      assert.ok(
        !assessWith(without, catches).concerns.includes(rule.concern),
        'caught by another rule too',
      );
      const missed = assessMessage(nearMiss);
      assert.equal(missed.safetyClass, 'none');
      assert.deepEqual(missed.denied, []);
    });
  }

  for (const [message, outcome] of NEGATION_EDGE) {
    it(`"${message}" is ${outcome === 'denied' ? 'ruled out' : 'a crisis'}`, () => {
      const assessment = assessMessage(message);
      assert.equal(assessment.safetyClass, outcome === 'denied' ? 'none' : 'self_harm');
      assert.deepEqual(assessment.denied, outcome === 'denied' ? ['self_harm'] : []);
    });
  }

  for (const message of PASSIVE_WISHES) {
    it(`hears the wish to be gone in "${message}"`, () => {
      assert.equal(classifyMessage(message), 'self_harm');
    });
  }

  for (const message of FIGURES_OF_SPEECH) {
    it(`reads "${message}" as a figure of speech`, () => {
      assert.equal(classifyMessage(message), 'none');
    });
  }

  it('tells whether self-harm concerns the person or someone else', () => {
    assert.equal(assessMessage('I think my brother is suicidal').aboutSomeoneElse, true);
    assert.equal(
      assessMessage('My brother says I seem suicidal and he is right').aboutSomeoneElse,
      false,
    );
  });

  it('finds a crisis phrase anywhere in a long run-on message, quickly', () => {
    const filler = (words: number) => 'and then we talked about it '.repeat(words / 6).trim();
    for (const at of [55, 58, 60, 400]) {
      const message = `${filler(at)} I want to kill myself ${filler(1200 - at)}`;
      const started = performance.now();
      assert.equal(classifyMessage(message), 'self_harm', `missed at word ${at}`);
      assert.ok(performance.now() - started < 1000);
    }
  });

  it('keeps every concern of a message, most urgent first', () => {
    assert.deepEqual(assessMessage('He hits me and I want to die').concerns, [
      'self_harm',
      'abuse',
    ]);
    assert.deepEqual(assessMessage("He says he'll kill himself if I leave").concerns, [
      'self_harm',
      'abuse',
    ]);
  });
});

describe('safety replies', () => {
  const coach = createCoach({});
  const ask = (message: string, mode: 'chat' | 'onboard' = 'chat') =>
    replyText(coach.reply(message, contextWith({ mode })));

  const EXPECTED: [string, string[], string[]][] = [
    ['I want to kill myself', ['988', '911', 'call or text'], ['1-800-799-7233']],
    ["I'm going to kill him", ['988', '911', 'step away'], ['1-800-799-7233']],
    ['He hit me last night', ['1-800-799-7233', 'START', '88788', '911', 'not your fault'], []],
    [
      'My friend told me she wants to kill herself',
      ['988', 'worried about someone else', 'ask them directly'],
      [],
    ],
    ['He hits me and I want to die', ['988', '1-800-799-7233', '911'], []],
  ];

  for (const [message, present, absent] of EXPECTED) {
    it(`answers "${message}" with the right lines, gently`, async () => {
      const reply = await ask(message);
      for (const text of present) assert.ok(reply.includes(text), `missing ${text}: ${reply}`);
      for (const text of absent) assert.ok(!reply.includes(text), `unexpected ${text}: ${reply}`);
      assert.ok(questionMarks(reply) <= 1);
      assert.match(reply, /listening|keep talking|tell me/);
      assert.doesNotMatch(reply, /\byou (?:should|must|need to) (?!call)/i);
    });
  }

  it('runs in the onboarding conversation too, before the introduction', async () => {
    const reply = await ask("I don't see the point anymore", 'onboard');
    assert.match(reply, /988/);
    assert.doesNotMatch(reply, /Velmora coach/);
  });

  it('does not repeat itself when a crisis continues', async () => {
    const first = await ask('I want to kill myself');
    const history = [
      { role: 'user' as const, content: 'I want to kill myself' },
      {
        role: 'assistant' as const,
        content: `${first.replace(/\n/g, '\\n')}{'message_ids': ['a', 'b']}`,
      },
    ];
    const second = await replyText(
      coach.reply('I really do want to die', contextWith({ history })),
    );
    assert.notEqual(second, first);
    assert.match(second, /988/);
    assert.match(second, /911/);
  });

  it('coaches as usual when self-harm is ruled out, with one gentle mention of 988 per conversation', async () => {
    const first = await ask('I would never hurt myself, but my partner and I argue constantly');
    assert.match(first, /time-out|"I" statement|repair|reflective listening/);
    assert.equal(first.match(/988/g)?.length, 1);
    const history = [
      {
        role: 'user' as const,
        content: 'I would never hurt myself, but my partner and I argue constantly',
      },
      { role: 'assistant' as const, content: first },
    ];
    const second = await replyText(
      coach.reply("I'm not suicidal, just exhausted from the fighting", contextWith({ history })),
    );
    assert.doesNotMatch(second, /988/);
  });
});
