/*
 * Runs learnFromMessage on single messages and compares the memories and relationships it returns
 * with tables of expected results. The first group starts with nothing known, so whatever the
 * message states must come out, or nothing at all for talk that is not worth keeping. The second
 * group passes in existing memories and people, and expects only what is new to them. The
 * extraction table also feeds two sweeps that check the wording and the category values of every
 * result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { learnFromMessage } from '../../src/coach/index.js';
import type { KnownMemory, KnownRelationship } from '../../src/coach/types.js';
import {
  MEMORY_TYPES,
  RELATIONSHIP_STANDINGS,
  RELATIONSHIP_STATUSES,
} from '../../src/coach/types.js';
import { person } from './fixtures.js';

/**
 * One object serves every case of the first group, so the cases stay independent only as long as
 * learnFromMessage does not write to its second argument.
 */
const nobody = { memories: [] as KnownMemory[], relationships: [] as KnownRelationship[] };

/**
 * person defaults to a good standing, but a new record whose message says nothing of how things
 * stand is expected to be neutral. A row that does expect a standing passes it in extra, as Mia's
 * very_good does.
 */
const relation = (
  name: string,
  status: string,
  extra: Partial<KnownRelationship> = {},
): KnownRelationship => person(name, status, { standing: 'neutral', ...extra });

/**
 * Each row holds a message, then the complete memories and relationships expected from it. A named
 * person becomes a relationship record, while an unnamed one becomes a memory: "My wife Dana is a
 * nurse." gives a spouse with an occupation, but "My sister is a teacher." gives "Has a sister who
 * is a teacher". Memories are turned to the third person, pronouns inside them included, so "my
 * wife" becomes "their wife". The curly apostrophe in the hospital row is expected back as a
 * straight one.
 */
const EXTRACTS: [string, KnownMemory[], KnownRelationship[]][] = [
  ['My wife Dana is a nurse.', [], [relation('Dana', 'spouse', { occupation: 'nurse' })]],
  ['my brother Tom is 34', [], [relation('Tom', 'sibling', { age: 34 })]],
  ['I have a daughter named Lily who is 5.', [], [relation('Lily', 'child', { age: 5 })]],
  ['My 7-year-old son Leo loves dinosaurs.', [], [relation('Leo', 'child', { age: 7 })]],
  ["I'm married to Alex.", [], [relation('Alex', 'spouse')]],
  [
    'My best friend Mia and I go way back.',
    [],
    [relation('Mia', 'friend', { standing: 'very_good' })],
  ],
  [
    'My girlfriend Priya and I keep fighting.',
    [],
    [relation('Priya', 'partner', { standing: 'strained' })],
  ],
  [
    'Things with my ex Jordan are complicated.',
    [],
    [relation('Jordan', 'ex', { standing: 'complicated' })],
  ],
  ['my mother-in-law Linda visits every Sunday', [], [relation('Linda', 'family')]],
  [
    'I work as a nurse at the children’s hospital.',
    [{ memory_type: 'work', memory: "Works as a nurse at the children's hospital" }],
    [],
  ],
  [
    "I'm a software engineer.",
    [{ memory_type: 'work', memory: 'Works as a software engineer' }],
    [],
  ],
  [
    'My sister is a teacher.',
    [{ memory_type: 'relationships', memory: 'Has a sister who is a teacher' }],
    [],
  ],
  ['My son is 7.', [{ memory_type: 'relationships', memory: 'Has a son who is 7 years old' }], []],
  ["I'm 34.", [{ memory_type: 'personal', memory: 'Is 34 years old' }], []],
  ['I live in Chicago.', [{ memory_type: 'personal', memory: 'Lives in Chicago' }], []],
  ['I love hiking.', [{ memory_type: 'likes_and_dislikes', memory: 'Loves hiking' }], []],
  [
    'I enjoy cooking, but I hate when he ignores me.',
    [
      { memory_type: 'likes_and_dislikes', memory: 'Enjoys cooking' },
      { memory_type: 'likes_and_dislikes', memory: 'Hates when he ignores them' },
    ],
    [],
  ],
  [
    "I can't stand loud restaurants.",
    [{ memory_type: 'likes_and_dislikes', memory: "Can't stand loud restaurants" }],
    [],
  ],
  [
    'I want to communicate better with my wife.',
    [{ memory_type: 'goals', memory: 'Wants to communicate better with their wife' }],
    [],
  ],
  [
    'My goal is to spend more time with my kids.',
    [{ memory_type: 'goals', memory: 'Wants to spend more time with their kids' }],
    [],
  ],
  ['I was diagnosed with ADHD last year.', [{ memory_type: 'health', memory: 'Has ADHD' }], []],
  ['I have anxiety.', [{ memory_type: 'health', memory: 'Has anxiety' }], []],
  ['I want to travel.', [{ memory_type: 'goals', memory: 'Wants to travel' }], []],
  [
    'I want to listen better when we argue.',
    [{ memory_type: 'goals', memory: 'Wants to listen better when they argue' }],
    [],
  ],
  ['I want to start a family.', [{ memory_type: 'goals', memory: 'Wants to start a family' }], []],
  ['I want to see the world.', [{ memory_type: 'goals', memory: 'Wants to see the world' }], []],
  [
    "I'm trying to be more patient with my kids.",
    [{ memory_type: 'goals', memory: 'Wants to be more patient with their kids' }],
    [],
  ],
  [
    'I love cooking for my friends.',
    [{ memory_type: 'likes_and_dislikes', memory: 'Loves cooking for their friends' }],
    [],
  ],
  [
    'My husband Sam is a teacher and I work as a nurse.',
    [{ memory_type: 'work', memory: 'Works as a nurse' }],
    [relation('Sam', 'spouse', { occupation: 'teacher' })],
  ],
];

const NOTHING = [
  'Do you think my sister Ann likes me?',
  'If I had a brother named Tom I would be so happy.',
  'I wish my wife Dana was here.',
  'Maybe I am a nurse at heart.',
  'She says I am a workaholic.',
  "I'm a mess.",
  'I love him.',
  'I hate myself.',
  'I hate my life.',
  "I'm not a nurse anymore.",
  'I want to know what you think.',
  'I love waiting in line for hours lol',
  'I want to kill myself. My wife Dana is a nurse.',
  'My husband Sam hits me. I work as a nurse.',
  'I would never hurt myself. My brother Tom is 34.',
  'I wish I could go to sleep and not wake up.',
  'Everyone would be better off without me. I love hiking.',
  'We keep arguing about chores.',
  "I'm 5 minutes away.",
];

// Ordinary chat: talk about the conversation itself, wishes of the moment,
// manners of speaking and passing moods. None of it is worth remembering.
const ORDINARY_CHAT = [
  'I want to give you the whole picture.',
  'I want to vent about my sister.',
  'I want to feel better.',
  "I'm trying to do better.",
  "I'd like to share something about my family.",
  'I want to make the most of it.',
  'I want to be honest with you.',
  'I want to start by saying thanks.',
  'I want to explain what happened first.',
  'I want to get this off my chest.',
  'I want to go back to what you said earlier.',
  'I want to think about it.',
  'I want to sleep on it.',
  'I want to do it right.',
  'I want to get it over with.',
  'I want to make sure you understand.',
  "I'd like to add something.",
  "I'd like to ask you something.",
  'I hope to hear back from her soon.',
  'I want to go to bed early tonight.',
  "I want to travel to my mom's tomorrow.",
  "I'm trying to figure out what to say.",
  "I'm trying to explain it properly.",
  'I plan to call him later.',
  'I want to see what happens.',
  'I want to disappear under a blanket all weekend.',
  'I love that idea.',
  'I like the way you put it.',
  'I love how you said that.',
  'I like what you said about repair attempts.',
  'I hate it when that happens.',
  'I enjoy talking to you.',
  "I'm a bit tired today.",
  "I'm a mess right now.",
  'I work in the morning tomorrow.',
  "I'm 10 minutes late.",
  "I'm into this conversation.",
  "I'm a fan of your advice.",
  'I have a question.',
  'I have two options.',
  'I struggle with this every time.',
  'I live in fear of his moods.',
  'I want to disappear.',
  "I can't do this anymore.",
];

// How someone is spoken of sets the standing of a new record; silence leaves it neutral.
const STANDINGS: [string, string, string][] = [
  ['My wife Dana cried after our fight.', 'Dana', 'strained'],
  ['My husband Sam yelled at me last night.', 'Sam', 'strained'],
  ['My sister Ann and I are not close.', 'Ann', 'strained'],
  ['My wife Dana is great but my brother Tom and I do not talk.', 'Dana', 'good'],
  ['My wife Dana is great but my brother Tom and I do not talk.', 'Tom', 'strained'],
  ['My friend Ana is moving abroad.', 'Ana', 'neutral'],
  ['My brother Tom hurt his knee.', 'Tom', 'neutral'],
];

describe('learning from a message', () => {
  for (const [message, memories, relationships] of EXTRACTS) {
    it(`files what "${message}" says`, () => {
      // The strict comparison covers order and extra fields too, so the cooking row must give
      // "Enjoys cooking" before "Hates when he ignores them".
      assert.deepEqual(learnFromMessage(message, nobody), { memories, relationships });
    });
  }

  for (const message of NOTHING) {
    it(`files nothing from "${message}"`, () => {
      assert.deepEqual(learnFromMessage(message, nobody), { memories: [], relationships: [] });
    });
  }

  for (const message of ORDINARY_CHAT) {
    it(`files nothing from the ordinary "${message}"`, () => {
      assert.deepEqual(learnFromMessage(message, nobody), { memories: [], relationships: [] });
    });
  }

  for (const [message, name, standing] of STANDINGS) {
    it(`files ${name} of "${message}" as ${standing}`, () => {
      // Looked up by name because one message can hold two people with different standings: Dana
      // is good and Tom strained in the same sentence. If the person was not filed, found is
      // undefined and the assertion fails.
      const found = learnFromMessage(message, nobody).relationships.find(
        (candidate) => candidate.name === name,
      );
      assert.equal(found?.standing, standing);
    });
  }

  it('files every memory in the third person', () => {
    for (const [message] of EXTRACTS) {
      // The word boundaries let "their", "them" and "time" pass, although "time" ends in "me". The
      // memory is passed as the failure message, so a failing run shows the offending text.
      for (const { memory } of learnFromMessage(message, nobody).memories)
        assert.doesNotMatch(memory, /\b(?:I|me|my|myself|we|us|our)\b/i, memory);
    }
  });

  it("files only the backend's category keys, statuses and standings", () => {
    for (const [message] of EXTRACTS) {
      const learned = learnFromMessage(message, nobody);
      // The casts widen the lists to plain strings, so that includes can be asked about any value.
      for (const memory of learned.memories)
        assert.ok((MEMORY_TYPES as readonly string[]).includes(memory.memory_type));
      for (const found of learned.relationships) {
        assert.ok((RELATIONSHIP_STATUSES as readonly string[]).includes(found.status));
        assert.ok((RELATIONSHIP_STANDINGS as readonly string[]).includes(found.standing));
      }
    }
  });
});

describe('learning against what is already known', () => {
  // The first two memories are worded in the first person, unlike the "Loves hiking" and "Is 34
  // years old" that extraction produces, so duplicates have to be recognised across different
  // wording. Dana has an occupation on record, while Sam has neither an occupation nor an age.
  const known = {
    memories: [
      { memory: 'I love hiking', memory_type: 'likes_and_dislikes' },
      { memory: "I'm 34 years old", memory_type: 'personal' },
      { memory: 'Wants to travel', memory_type: 'goals' },
    ],
    relationships: [person('Dana', 'spouse', { occupation: 'nurse' }), person('Sam', 'friend')],
  };

  // Each message restates a known fact with some change: an added "really", another letter case, a
  // shorter form of the age, or a surname. "Dana Reyes is my wife." must still find the known Dana
  // rather than open a second spouse.
  const DUPLICATES = [
    'I really love hiking!',
    'i love hiking',
    'I am 34.',
    'I really want to travel.',
    'My wife dana is a nurse.',
    'My wife DANA is great.',
    'Dana Reyes is my wife.',
  ];
  for (const message of DUPLICATES) {
    it(`files nothing new from "${message}"`, () => {
      assert.deepEqual(learnFromMessage(message, known), { memories: [], relationships: [] });
    });
  }

  // A new detail about a known person comes back as a relationships memory, even where the
  // record's own field is empty, as Sam's occupation is. The memory uses the name as it is
  // recorded, so "sam is 40 now" gives "Sam is 40 years old". Dana is on record as a nurse, and
  // the differing "engineer" is still filed as a memory.
  const DETAILS: [string, string][] = [
    ['Sam is a teacher.', 'Sam is a teacher'],
    ['sam is 40 now', 'Sam is 40 years old'],
    ['My wife Dana works as an engineer these days.', 'Dana is an engineer'],
  ];
  for (const [message, memory] of DETAILS) {
    it(`files "${message}" about someone known as a memory, not a second record`, () => {
      assert.deepEqual(learnFromMessage(message, known), {
        memories: [{ memory_type: 'relationships', memory }],
        relationships: [],
      });
    });
  }

  // Nobody is known beforehand, so the two mentions of Tom, in different word order, have to be
  // matched with each other within a single call. Only the number of records is checked here.
  it('files the same person once when a message names them twice', () => {
    const learned = learnFromMessage(
      'My brother Tom is great. Tom, my brother, lives nearby.',
      nobody,
    );
    assert.equal(learned.relationships.length, 1);
  });
});
