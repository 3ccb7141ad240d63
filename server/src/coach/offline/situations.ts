/*
 * Holds the coach's advice as data and picks the part that fits a message. Each entry pairs cue
 * patterns with wording, and the techniques and questions are functions that take the person to
 * speak of. situationOf scores the entries against the message's sentences and returns the best
 * one, or GENERAL when nothing hits. That entry then steers personFor in people.ts, which uses its
 * about, coachesTheCouple and fallbackPerson to decide whom to name, and the PersonRef it builds
 * is the kind of value the wording functions take. The order of the table matters, because it
 * breaks ties.
 */
import type { RelationshipStatus } from '../relations.js';

// How a reply refers to the person a situation is about: "your partner Sam"
// the first time, then "Sam"; without a known name, "your partner" throughout.
export interface PersonRef {
  /**
   * Falls back to the bare name when the person's status has no label, and holds the same text as
   * name when the person is unnamed.
   */
  full: string;
  name: string;
  /**
   * Made by adding "'s", as in "Sam's" or "your partner's", except for UNNAMED, where it is
   * "their". Wording should use this field and not add "'s" to name, which would turn "them" into
   * "them's".
   */
  possessive: string;
  /**
   * False for a plain "your partner" and for "them".
   */
  isNamed: boolean;
}

/**
 * A name does not identify a technique across the whole table: "reflective listening" and the "I"
 * statement each appear under several situations with different advice. Within one situation the
 * names differ.
 */
export interface Technique {
  // Named in the reply, so the person can look it up and tests can find it.
  name: string;
  /**
   * A function because the person is known only once a message has been read. Advice that doesn't
   * speak of the person leaves the parameter out.
   */
  advice: (person: PersonRef) => string;
}

/**
 * Ten of these ids have a row in SITUATIONS; 'general' belongs to GENERAL, which stands outside
 * the table. The order of the ids has no effect, unlike the order of the rows.
 */
export type SituationId =
  | 'conflict'
  | 'jealousy'
  | 'distance'
  | 'trust'
  | 'breakup'
  | 'in_laws'
  | 'money'
  | 'intimacy'
  | 'first_date'
  | 'farewell'
  | 'general';

/**
 * To add a situation, give it an id in SituationId and a row in SITUATIONS, and choose the row's
 * place with care, since its position decides ties with the other rows.
 */
export interface Situation {
  id: SituationId;
  // How a later reply refers back to it: "the arguments you mentioned earlier".
  label: string;
  // Matched against a sentence's `words` (lower case, verbs at their root).
  cues: RegExp[];
  // Whose name the reply uses when the message names nobody.
  about: RelationshipStatus[];
  // The advice is for the two of them even when the message is about someone
  // else: with in-laws, the mother-in-law is named, the partner is coached.
  coachesTheCouple?: true;
  /**
   * The words for the person when about leads to no single match, either because nobody has those
   * statuses or because two people share one. With null, personFor returns null and
   * onboardingReply puts UNNAMED in its place, so the wording of such a row has to read well with
   * "them" or not mention the person at all.
   */
  fallbackPerson: string | null;
  /**
   * Plain strings, so they cannot name the person and speak of "someone you love" or "your
   * partner" instead.
   */
  validations: string[];
  techniques: Technique[];
  /**
   * Questions that mention the person use name, the short form for a later mention, while the
   * advice uses full or possessive. For a partner Sam that gives "between you and Sam" here and
   * "with your partner Sam" in the advice.
   */
  questions: ((person: PersonRef) => string)[];
}

/**
 * The patterns have no i flag, so they match only lower-case text, and many expect the root of a
 * verb: "dump me" is listed, "dumped me" is not. A new cue has to be written against the prepared
 * words and not against what the person typed. Moving a row changes the advice for messages that
 * hit two rows equally.
 */
export const SITUATIONS: Situation[] = [
  {
    id: 'farewell',
    label: 'the goodbye ahead',
    cues: [
      /\bmov\w* (?:abroad|away|overseas|across the country|to another (?:city|country|state))\b/,
      /\bmov\w* to (?:london|paris|berlin|australia|canada|europe|asia|the other side)\b/,
      /\bmiss (?:him|her|them|my \w+|\w+ so much)\b/,
      /\b(?:leave|leaving) (?:the country|town|for good)\b/,
      /\b(?:say|saying) goodbye\b/,
    ],
    about: [],
    fallbackPerson: null,
    validations: [
      "It's hard when someone you care about moves far away; missing them is a measure of how much they mean to you.",
      'A goodbye like this can bring sadness and gladness for them at the same time, and both belong.',
    ],
    techniques: [
      {
        name: 'a proper goodbye',
        // This row has an empty about and no fallback, so the person may be UNNAMED. Here they
        // stand after "with", where "them" fits: "Plan a proper goodbye with them".
        advice: (p) =>
          `Plan a proper goodbye with ${p.full}: one evening or day that is just for the two of you, where you can say what the friendship means. People rarely regret saying it out loud.`,
      },
      {
        name: 'a ritual across the distance',
        // The person again follows a preposition: "easier for them too" when nobody is known,
        // "easier for your friend Ana too" when the message speaks of "my friend Ana".
        advice: (p) =>
          `Agree on a ritual across the distance before the move: a call at the same time every week or two, a shared playlist, a trip you both put in the calendar. Closeness far away lasts when it has a rhythm, and agreeing on one now makes it easier for ${p.full} too.`,
      },
      {
        name: 'room for the sadness',
        // TypeScript accepts a function with fewer parameters than the type declares, so a caller
        // can pass a person here just as for the others.
        advice: () =>
          "Give the sadness some room rather than pushing it away. It also helps to notice who is close by, so the gap doesn't turn into loneliness once they're gone.",
      },
    ],
    questions: [
      () => 'What do you want to make sure you do together before they go?',
      () => 'How do you picture staying in touch?',
      () => 'What will you miss the most?',
    ],
  },
  {
    id: 'first_date',
    label: 'your first date',
    cues: [
      /\bfirst date\b/,
      /\b(?:go|going) on a date\b/,
      /\bask (?:me|him|her|them) out\b/,
      /\bdate (?:tonight|tomorrow|this weekend|on (?:friday|saturday|sunday))\b/,
      /\bdating app\b/,
      /\bmet (?:on|through) (?:an|a) app\b/,
    ],
    about: [],
    fallbackPerson: 'your date',
    validations: [
      'A first date can feel exciting and nerve-racking at the same time, and both are completely normal.',
      "It's lovely that you're putting yourself out there; that takes courage.",
    ],
    techniques: [
      {
        name: 'open questions',
        advice: () =>
          'Open questions carry a first date: "what was the best part of your week" works far better than "do you like your job". Then follow up on what they say; being interested is more attractive than being impressive.',
      },
      {
        name: 'short and simple',
        advice: () =>
          'Keep it short and simple: a coffee or a walk with an easy ending lets you both relax, and you can always stretch it out if it goes well.',
      },
      {
        name: 'curiosity',
        advice: () =>
          'Go in with curiosity rather than performance: the point is to find out whether you enjoy their company, not to pass a test. Nerves usually fade after the first few minutes.',
      },
    ],
    questions: [
      () => 'What are you most looking forward to about it?',
      () => "What's making you most nervous?",
      () => 'What would make it a good time for you, whatever happens next?',
    ],
  },
  {
    id: 'in_laws',
    label: 'the in-laws',
    cues: [
      /\bin[- ]?laws?\b/,
      /\b(?:his|her|their) (?:mom|mum|mother|dad|father|parents|family)\b/,
    ],
    about: ['spouse', 'partner'],
    coachesTheCouple: true,
    fallbackPerson: 'your partner',
    validations: [
      "In-law tension is one of the most common strains on a couple, so you're far from alone in this.",
      'Being caught between your partner and their family is genuinely hard.',
    ],
    techniques: [
      {
        name: 'united front',
        // coachesTheCouple makes personFor pass over whoever the message mentions and look for a
        // spouse, then a partner. The advice depends on it: "let them speak to their own family"
        // fits the partner, but would make no sense with the mother-in-law in that place.
        advice: (p) =>
          `With in-laws it usually works best to present a united front: agree with ${p.full} in private first, then let them speak to their own family. It protects the two of you and their bond with their parents.`,
      },
      {
        name: 'boundary',
        // When no single spouse or partner is found, this reads "decide with your partner what
        // you're both okay with".
        advice: (p) =>
          `A clear, kind boundary helps: decide with ${p.full} what you're both okay with (visits, advice, holidays), then state it warmly and simply, without long justifications.`,
      },
      {
        name: '"I" statement',
        // The sample sentence is for the coached person to say aloud, so "your parents" inside the
        // quotes means the partner's parents.
        advice: (p) =>
          `When you bring it up with ${p.full}, an "I" statement keeps it from sounding like an attack on their family: "I feel left out when plans are made with your parents first, and I'd like us to decide together."`,
      },
    ],
    questions: [
      (p) => `How does ${p.name} see the situation with their family?`,
      () => 'What would a good visit look like for you?',
      () => 'Which part of their involvement is hardest for you?',
    ],
  },
  {
    id: 'breakup',
    label: 'the breakup',
    cues: [
      /\bbreak ?up\b/,
      /\bbroke up\b/,
      /\bbreakup\b/,
      /\bdump me\b/,
      /\bsplit up\b/,
      /\bdivorce\b/,
      /\bseparate\b/,
      /\bleave me\b/,
      /\bend things\b/,
      /\bget over (?:him|her|them|my ex)\b/,
      /\bmove on\b/,
      /\bmy ex\b/,
    ],
    about: ['ex', 'spouse', 'partner'],
    fallbackPerson: 'your ex',
    validations: [
      'A breakup can turn your whole world upside down, and grieving it takes time.',
      "Endings hurt even when they're the right call, and there's no schedule for feeling better.",
    ],
    techniques: [
      {
        name: 'self-compassion',
        advice: () =>
          "Try some self-compassion: be as kind to yourself as you'd be to a good friend in your place. Sleep, food, a walk and people who care about you are doing real work right now.",
      },
      {
        name: 'no contact',
        // Gives "archiving Sam's messages" for a known ex called Sam, or "your ex's messages" from
        // the fallback. When one ex and one spouse are both saved and the message points to
        // neither, the ex is chosen, because about lists that status first.
        advice: (p) =>
          `Many people find a stretch of no contact helps: muting or archiving ${p.possessive} messages and social media for a while, so your mind gets room to settle instead of reopening the wound every day.`,
      },
      {
        name: 'write it out',
        // If the message points to nobody and two exes are saved, this says "a letter to your ex".
        // personFor stops at the first status with more than one match and does not go on to the
        // spouse, so it never has to guess between names.
        advice: (p) =>
          `Try to write it out: a letter to ${p.full} that you never send, with everything you wish you could say. It turns the swirl in your head into something you can look at.`,
      },
    ],
    questions: [
      () => 'What has been the hardest part of it so far?',
      () => 'Who around you can you lean on at the moment?',
      () => "What do you miss most, and what don't you miss at all?",
    ],
  },
  {
    id: 'trust',
    label: 'the trust issues',
    cues: [
      /\btrust\b/,
      /\blie\b/,
      /\blying\b/,
      /\blies\b/,
      /\bcheat\b/,
      /\bcheating\b/,
      /\baffair\b/,
      /\bbetray\w*\b/,
      /\bsecret\w*\b/,
      /\bhide (?:things|something|stuff)\b/,
      /\bgo through my phone\b/,
      /\bsuspicious\b/,
      /\bdishonest\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'When trust is shaken, everything else in a relationship starts to feel uncertain, so it makes sense that this is weighing on you.',
      'Broken trust hurts in a particular way, because it touches the safety of the whole relationship.',
    ],
    techniques: [
      {
        name: 'small promises kept',
        // Someone the message points to comes before the statuses in about, so "my sister lied to
        // me" makes this advice speak of the sister and not of a saved partner.
        advice: (p) =>
          `Trust grows back through small promises kept, not through one big conversation. Agree with ${p.full} on a few concrete, checkable commitments, and let the track record do the talking over the coming weeks.`,
      },
      {
        name: 'reflective listening',
        // The person is the subject of "sums up", which works for "Sam" and "your partner" but not
        // for "them". The row's fallbackPerson keeps personFor from returning null, and with it
        // keeps UNNAMED out of this sentence. Setting the fallback to null would break the grammar
        // here.
        advice: (p) =>
          `When you talk about it, try reflective listening: ${p.full} sums up what you said before answering, and you do the same for them. The hurt needs to be heard before it can heal.`,
      },
      {
        name: '"I" statement',
        advice: (p) =>
          `It can help to name exactly what you'd need to feel safe again: openness about plans, honest answers, time. Putting it as an "I" statement ("I need ... to feel secure") gives ${p.full} something real to work with.`,
      },
    ],
    questions: [
      () => 'What happened that shook your trust?',
      (p) => `What would ${p.name} need to do, concretely, for you to start trusting again?`,
      () => 'What part of this hurts the most?',
    ],
  },
  {
    id: 'jealousy',
    label: 'the jealousy',
    cues: [
      /\bjealous\w*\b/,
      /\benvious\b/,
      /\binsecure\b/,
      /\bflirt\w*\b/,
      /\btalk to (?:his|her|their) ex\b/,
      /\bother (?:girls|guys|women|men)\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'Jealousy is a very human feeling; it usually means something matters to you a great deal.',
      "Feeling jealous doesn't make you a bad partner; it's information about what you need.",
    ],
    techniques: [
      {
        name: 'facts from the story',
        advice: () =>
          'Try separating the facts from the story: write down what you actually saw or heard, then, separately, what your mind added about what it means. The gap between the two is often where the jealousy lives.',
      },
      {
        name: '"I" statement',
        // The dots inside the quotes are literal text, blanks for the person to fill in for
        // themselves. Only the person's name is put in by the template.
        advice: (p) =>
          `Jealousy often points to a need, like reassurance or closeness. Try sharing it with ${p.full} as an "I" statement: "I feel insecure when ..., and it would help me if ...". That invites comfort instead of a defence.`,
      },
      {
        name: 'ask for reassurance',
        // The quoted words are meant to be said to the person named just before them, so "us" is
        // the couple and "you" is the partner.
        advice: (p) =>
          `It's okay to ask for reassurance directly. Telling ${p.full} "I'm feeling a bit shaky about us, could you remind me where I stand" is a sign of trust, not weakness.`,
      },
    ],
    questions: [
      () => 'What happened that set the feeling off?',
      () => 'What would help you feel more secure right now?',
      () => 'What does the jealous voice in your head tell you this means?',
    ],
  },
  {
    id: 'intimacy',
    label: 'the intimacy side of things',
    cues: [
      /\bintima\w*\b/,
      /\bsex\w*\b/,
      /\blibido\b/,
      /\bin bed\b/,
      /\baffection\w*\b/,
      /\bspark\b/,
      /\bdesire\b/,
      /\bnot touch\w*\b/,
      /\bphysical(?:ly)? close\w*\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'Intimacy is one of the most vulnerable things to talk about, so thank you for trusting me with it.',
      'Changes in desire and closeness are very common over a relationship, and they can be worked on.',
    ],
    techniques: [
      {
        name: 'low-pressure conversation',
        advice: (p) =>
          `It helps to talk about it outside the bedroom: a low-pressure conversation with ${p.full} at a relaxed moment, where each of you shares what you enjoy and what you miss, with curiosity instead of criticism.`,
      },
      {
        name: 'non-sexual affection',
        advice: () =>
          'Closeness often comes back through non-sexual affection first: holding hands, long hugs, touch with no expectation attached. Taking the pressure off gives desire room to return.',
      },
      {
        name: '"yes, no, maybe" list',
        // The text itself contains double quotes, so the string is single-quoted and its
        // apostrophes need a backslash.
        advice: () =>
          'A "yes, no, maybe" list can make a hard subject easier: each of you writes down what you would like, what you wouldn\'t, and what you\'re curious about, then you compare gently.',
      },
    ],
    questions: [
      (p) => `How do you and ${p.name} usually talk about this, if at all?`,
      () => 'What does intimacy mean for you at the moment?',
      () => 'What has changed between the two of you?',
    ],
  },
  {
    id: 'money',
    label: 'the money worries',
    cues: [
      /\bmoney\b/,
      /\bspend\w*\b/,
      /\bbudget\w*\b/,
      /\bdebt\w*\b/,
      /\bbills?\b/,
      /\bsalary\b/,
      /\bafford\b/,
      /\bsavings?\b/,
      /\bsave\b/,
      /\bloan\b/,
      /\bfinanc\w*\b/,
      /\bcredit card\b/,
      /\brent\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'Money is one of the most common things couples argue about, and it is rarely only about the numbers.',
      'Money worries can sit underneath everything else, so it makes sense to take them seriously.',
    ],
    techniques: [
      {
        name: 'money date',
        // This row tries partner before spouse, the reverse of the in-laws row. The difference
        // shows only when one of each is known and the message points to neither.
        advice: (p) =>
          `Try a regular money date with ${p.full}: a relaxed, scheduled half hour, with tea rather than a crisis, to look at spending, bills and plans together, so money talks stop happening only in the heat of the moment.`,
      },
      {
        name: 'money stories',
        advice: () =>
          'Share your money stories: what money meant in each of your families growing up. It often explains why one of you saves and the other spends, and turns blame into understanding.',
      },
      {
        name: '"yours, mine and ours"',
        advice: () =>
          'Some couples find a "yours, mine and ours" setup eases things: a shared account for joint costs, and a little personal money each that needs no explanation.',
      },
    ],
    questions: [
      () => 'What worries you most about the money side of things?',
      () => 'How did your family handle money when you were growing up?',
      () => 'What would feel fair to you?',
    ],
  },
  {
    id: 'conflict',
    label: 'the arguments',
    cues: [
      /\bargu\w*\b/,
      /\bfight\w*\b/,
      /\bfought\b/,
      /\byell\w*\b/,
      /\bshout\w*\b/,
      /\bscream\w* at\b/,
      /\bdisagree\w*\b/,
      /\bbicker\w*\b/,
      /\bconflict\b/,
      /\bsnap at\b/,
      /\bsilent treatment\b/,
      /\bnot listen\b/,
      /\bnever listen\b/,
      /\bcriticiz\w*\b/,
      /\bblame\w*\b/,
      /\bmad at\b/,
      /\bangry\b/,
      /\bblow up\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'Arguing with someone you love is exhausting, and it makes sense that it stays with you.',
      'Conflict is part of every close relationship; what matters most is how the two of you handle it and come back together.',
    ],
    techniques: [
      {
        name: 'time-out',
        // This row has four techniques where the other rows and GENERAL have three, so code that
        // picks one has to go by the length of the array.
        advice: (p) =>
          `When an argument with ${p.full} starts to heat up, try a time-out: agree on a word that means "pause", take at least twenty minutes apart doing something calming (not rehearsing the argument), then come back and pick it up again.`,
      },
      {
        name: '"I" statement',
        // The in-laws, trust and jealousy rows carry their own "I" statement with a sample for
        // their own trouble. A change to this wording does not reach them.
        advice: (p) =>
          `Next time you raise it with ${p.full}, try an "I" statement in place of a "you" accusation: "I feel ... when ..., and what I need is ...". It names your feeling and your need without putting them on the defensive.`,
      },
      {
        name: 'repair attempt',
        // The possessive stands before the noun, as in "accepting your partner's repair attempts".
        // The technique's name is singular but is still found inside the plural, so a text search
        // for it succeeds.
        advice: (p) =>
          `Small repair attempts make a big difference in the middle of a fight: a bit of humour, "sorry, that came out wrong", or "let's start over". Noticing and accepting ${p.possessive} repair attempts counts just as much as making your own.`,
      },
      {
        name: 'reflective listening',
        // In the quoted sample the roles turn round: "you" is the other person, and "I" is the one
        // being coached.
        advice: (p) =>
          `Try reflective listening the next time you talk: before you answer, sum up what ${p.full} said ("so you felt brushed off when I...") and check you got it right. People soften a lot once they feel heard.`,
      },
    ],
    questions: [
      (p) => `What usually sets the arguments off between you and ${p.name}?`,
      () => 'When things calm down again, how do the two of you usually make up?',
      (p) => `What would you most want ${p.name} to understand about how this feels for you?`,
    ],
  },
  {
    id: 'distance',
    label: 'the distance between you',
    cues: [
      /\bdistant\b/,
      /\bdistance\b/,
      /\bdrift\w* apart\b/,
      /\bgrow\w* apart\b/,
      /\bdisconnect\w*\b/,
      /\broommates\b/,
      /\bnot (?:talk|speak|spoken|talked) (?:anymore|much|to each other|in|for)\b/,
      /\bignore (?:me|my (?:texts|messages|calls))\b/,
      /\blonely\b/,
      /\bnever see each other\b/,
      /\bbarely see\b/,
      /\bno time (?:together|for us)\b/,
      /\blong distance\b/,
      /\bfeel alone\b/,
      /\bon (?:his|her|their|our) phones?\b/,
    ],
    about: ['partner', 'spouse'],
    fallbackPerson: 'your partner',
    validations: [
      'Feeling distant from someone you love can be lonelier than being alone.',
      'Drifting apart usually happens quietly, through busy weeks rather than one big event, which also means it can be turned around.',
    ],
    techniques: [
      {
        name: 'daily check-in',
        // The last row wins only with strictly more hits than each row before it. A message with
        // one hit for "lonely" and one for "money" therefore gets the money advice and not this.
        advice: (p) =>
          `A daily check-in can rebuild closeness: ten or fifteen minutes with ${p.full}, phones away, where each of you shares one high and one low of the day and the other simply listens.`,
      },
      {
        name: 'bids for connection',
        // Speaks of "one of you" and "the other", so it reads the same whether or not a name is
        // known.
        advice: () =>
          'Watch for bids for connection, the small moments when one of you reaches for the other: a comment, a touch, a "look at this". Turning towards them, even briefly, is how closeness is built day by day.',
      },
      {
        name: 'ritual of connection',
        // Separate from the farewell row's ritual, which is agreed on before a move. This one
        // assumes two people who can meet in person every week.
        advice: (p) =>
          `Try a small ritual of connection with ${p.full}: a weekly walk, a proper goodbye in the morning, a slow breakfast together on Sundays. Rituals carry you through the busy weeks.`,
      },
    ],
    questions: [
      (p) => `When did you last feel really close to ${p.name}, and what was different then?`,
      () => 'What do you miss most about how things used to be?',
      () => 'What small moment together would feel good this week?',
    ],
  },
];

/**
 * Kept out of SITUATIONS because an entry without cues can never score above 0. It has to stay one
 * shared object, since onboardingReply tells "no particular trouble" by comparing with it
 * directly.
 */
export const GENERAL: Situation = {
  id: 'general',
  label: 'what you shared',
  cues: [],
  about: [],
  fallbackPerson: null,
  validations: [
    "Thank you for bringing this to me; let's look at it together.",
    "Thank you for sharing that with me; it helps me understand what you're dealing with.",
  ],
  techniques: [
    {
      name: 'naming the feeling',
      // None of the wording in this entry takes a person. The topic is unknown here, and with
      // about empty and no fallback there may be nobody to name.
      advice: () =>
        'Sometimes it helps to start by naming the feeling as precisely as you can: hurt, worried, lonely, let down. Naming it is the first step to knowing what you need.',
    },
    {
      name: 'one small step',
      advice: () =>
        "Rather than solving everything at once, pick one small step you could take this week, something you're confident you can actually do.",
    },
    {
      name: 'reflective listening',
      // Stays conditional and says "someone close to you", where the conflict row's version names
      // the person, because the message may not concern anyone else.
      advice: () =>
        'If this involves someone close to you, reflective listening can help when you talk: repeat back what you heard before giving your view. It slows things down and helps everyone feel understood.',
    },
  ],
  questions: [
    () => 'What feels most important to you about this right now?',
    () => 'What would a good outcome look like for you?',
    () => 'How are you feeling about it today?',
  ],
};

// The situation a message is mostly about: the one with the most cue hits,
// earlier rows winning a tie (they are the more specific ones).
export function situationOf(sentenceWords: string[]): Situation {
  // Starting from GENERAL with a score of 0 means that an empty list, or sentences without a
  // single hit, end up there with no special case.
  let best = GENERAL;
  let bestScore = 0;
  for (const situation of SITUATIONS) {
    // Counts the cues that match, not how often they match: "trust" in three sentences is one
    // point, while "trust" in one and "lie" in another make two. The sentences are tested one by
    // one, so a cue cannot match across the border between two. The cues must stay without a g
    // flag, because test on such a pattern remembers its position between calls and could miss the
    // next hit.
    const score = situation.cues.filter((cue) =>
      sentenceWords.some((words) => cue.test(words)),
    ).length;
    // Strictly greater, so the earlier row stays on a tie. With "we argue about money", the money
    // row scores 1, conflict later scores 1 as well, and 1 > 1 is false. With >= the later row
    // would win, and a row scoring 0 would push out GENERAL.
    if (score > bestScore) {
      best = situation;
      bestScore = score;
    }
  }
  // This is the table's own entry and not a copy, so a caller that changed its arrays would change
  // them for later messages too.
  return best;
}
