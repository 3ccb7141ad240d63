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

const nobody = { memories: [] as KnownMemory[], relationships: [] as KnownRelationship[] };

const relation = (
  name: string,
  status: string,
  extra: Partial<KnownRelationship> = {},
): KnownRelationship => person(name, status, { standing: 'neutral', ...extra });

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
    [{ memory_type: 'work', memory: "I work as a nurse at the children's hospital" }],
    [],
  ],
  [
    "I'm a software engineer.",
    [{ memory_type: 'work', memory: 'I work as a software engineer' }],
    [],
  ],
  [
    'My sister is a teacher.',
    [{ memory_type: 'relationships', memory: 'My sister is a teacher' }],
    [],
  ],
  ['My son is 7.', [{ memory_type: 'relationships', memory: 'My son is 7 years old' }], []],
  ["I'm 34.", [{ memory_type: 'personal', memory: "I'm 34 years old" }], []],
  ['I live in Chicago.', [{ memory_type: 'personal', memory: 'I live in Chicago' }], []],
  ['I love hiking.', [{ memory_type: 'likes_and_dislikes', memory: 'I love hiking' }], []],
  [
    'I enjoy cooking, but I hate when he ignores me.',
    [
      { memory_type: 'likes_and_dislikes', memory: 'I enjoy cooking' },
      { memory_type: 'likes_and_dislikes', memory: 'I hate when he ignores me' },
    ],
    [],
  ],
  [
    "I can't stand loud restaurants.",
    [{ memory_type: 'likes_and_dislikes', memory: "I can't stand loud restaurants" }],
    [],
  ],
  [
    'I want to communicate better with my wife.',
    [{ memory_type: 'goals', memory: 'I want to communicate better with my wife' }],
    [],
  ],
  [
    'My goal is to spend more time with my kids.',
    [{ memory_type: 'goals', memory: 'I want to spend more time with my kids' }],
    [],
  ],
  ['I was diagnosed with ADHD last year.', [{ memory_type: 'health', memory: 'I have ADHD' }], []],
  ['I have anxiety.', [{ memory_type: 'health', memory: 'I have anxiety' }], []],
  [
    'My husband Sam is a teacher and I work as a nurse.',
    [{ memory_type: 'work', memory: 'I work as a nurse' }],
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
  'We keep arguing about chores.',
  "I'm 5 minutes away.",
];

describe('learning from a message', () => {
  for (const [message, memories, relationships] of EXTRACTS) {
    it(`files what "${message}" says`, () => {
      assert.deepEqual(learnFromMessage(message, nobody), { memories, relationships });
    });
  }

  for (const message of NOTHING) {
    it(`files nothing from "${message}"`, () => {
      assert.deepEqual(learnFromMessage(message, nobody), { memories: [], relationships: [] });
    });
  }

  it("files only the backend's category keys, statuses and standings", () => {
    for (const [message] of EXTRACTS) {
      const learned = learnFromMessage(message, nobody);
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
  const known = {
    memories: [
      { memory: 'I love hiking', memory_type: 'likes_and_dislikes' },
      { memory: "I'm 34 years old", memory_type: 'personal' },
    ],
    relationships: [person('Dana', 'spouse', { occupation: 'nurse' }), person('Sam', 'friend')],
  };

  const DUPLICATES = [
    'I really love hiking!',
    'i love hiking',
    'I am 34.',
    'My wife dana is a nurse.',
    'My wife DANA is great.',
    'Dana Reyes is my wife.',
  ];
  for (const message of DUPLICATES) {
    it(`files nothing new from "${message}"`, () => {
      assert.deepEqual(learnFromMessage(message, known), { memories: [], relationships: [] });
    });
  }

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

  it('files the same person once when a message names them twice', () => {
    const learned = learnFromMessage(
      'My brother Tom is great. Tom, my brother, lives nearby.',
      nobody,
    );
    assert.equal(learned.relationships.length, 1);
  });
});
