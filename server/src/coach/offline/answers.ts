/*
 * Matches a question against a fixed table of patterns and builds a ready-made answer, worded for
 * the person it is about. answerTo walks the sentences in order, and the first table entry that
 * fits a question writes the text from the PersonRef and the question itself. In compose.ts,
 * chatReply calls it once greetings, thanks, brief replies and text that does not read as English
 * are out of the way. A null result hands the message to coachingReply, while an Answer goes to
 * answeredReply, which reads the two optional fields. Nothing is kept between calls, so the result
 * depends on the arguments and on the order of the table.
 */
import type { Sentence } from '../language.js';
import { swapPronouns } from './reflect.js';
import type { PersonRef } from './situations.js';

// Direct questions the coach answers before anything else, matched on the
// lower-case question with contractions spelled out ("how do i ...").
export interface Answer {
  /**
   * The opening paragraph of the reply. It stays the same on each attempt answeredReply makes, so
   * variety comes from the technique and the question below it. The technique is added only when
   * the situation is not GENERAL, and followUp is used only on attempt 0; later attempts ask the
   * situation's question.
   */
  text: string;
  // The situation's own technique belongs after this answer: "how do I bring
  // up sex" is answered with how to raise a subject, then with what helps.
  withTechnique?: true;
  // Asked instead of the situation's question.
  followUp?: string;
}

interface Intent {
  /**
   * Tested against text already in lower case with straight apostrophes, so a capital or a curly
   * quote in a pattern would not match. Keep the g flag off: test() would then remember its
   * position from one question to the next.
   */
  pattern: RegExp;
  /**
   * Gets the same normalised question the pattern matched, so an answer can look at it again to
   * choose its wording.
   */
  answer: (person: PersonRef, question: string) => Answer;
}

// "for yelling" of "how do I apologise to my partner for yelling", as the
// coach would say it; left out when it is long.
function reason(question: string): string {
  // The closing punctuation goes first because the phrase has to run to the end of the question.
  // It may hold only letters, apostrophes and spaces, so a comma or a digit after "for" rules that
  // "for" out. With two of them the earlier one wins: "for yelling for no reason" captures
  // "yelling for no reason".
  const match = /\bfor ([a-z' ]+?)\s*$/.exec(question.replace(/[?.!]+$/, ''));
  // Six words is the limit: "yelling at her in front of everyone" has seven and gives an empty
  // string, as does a question without a "for" phrase. The apology then simply reads "A real
  // apology has three parts".
  if (!match || match[1].split(' ').length > 6) return '';
  // The leading space is part of the result, so the template can put it straight after "apology"
  // without leaving a double space when there is no reason to give.
  return ` ${swapPronouns(`for ${match[1]}`)}`;
}

/**
 * Subject form for a name or nobody in particular. Someone known only as "your mom" also becomes
 * "they" here, unlike in `called`, so the caller has to choose the verb: "Sam is" but "they are".
 */
const they = (p: PersonRef) => (p.isNamed ? p.name : 'they');
// How the answer names them: "Sam", "your mom", or "they" for nobody known.
const called = (p: PersonRef) => (p.full === 'them' ? 'they' : p.isNamed ? p.name : p.full);
// "what your mom thinks", "what Sam thinks", "what they think".
const whatTheyThink = (p: PersonRef) =>
  p.full === 'them' ? 'what they think' : `what ${called(p)} thinks`;

/**
 * Order matters, since the first matching pattern wins and several overlap. A narrow entry has to
 * stand above a broader one: "should i text my ex" fits both "should i" contact entries, and "how
 * do i ask him out" also fits the last entry.
 */
const INTENTS: Intent[] = [
  {
    pattern:
      /\b(?:are you (?:a )?(?:real|human|person|bot|an ai|ai|robot|therapist|counsell?or)|am i (?:talking|speaking) to (?:a )?(?:real|human|person|bot|an ai))\b/,
    answer: () => ({
      text: "I'm not a person: I'm Velmora's AI coach. I can help you think things through and practise hard conversations, but I'm not a therapist, and for anything urgent a person you trust or a professional is the right call.",
      followUp: "What's on your mind today?",
    }),
  },
  {
    pattern:
      /\b(?:private|confidential|privacy|who (?:can|will|else) (?:see|read)|(?:do|can|will|would) you (?:share|store|keep|save|remember))\b/,
    answer: () => ({
      text: 'What you tell me stays in your account. I remember the people and details you share so I can help you better, and you can see, change or delete those memories in the Memories tab, or clear our conversations in Settings, at any time.',
      followUp: 'What would you like to talk about?',
    }),
  },
  {
    pattern:
      /\b(?:what (?:can|do) you (?:do|help)|how (?:does|do) (?:this|you|it) work|who are you|what are you)\b/,
    answer: () => ({
      text: "I'm here to help with the relationships in your life: a partner, family, friends, the people you work with. You can think through an argument with me, get ready for a hard conversation, or make sense of how you feel, and I'll remember the people and details that matter to you.",
      followUp: "What's on your mind today?",
    }),
  },
  {
    pattern: /\b(?:apologi[sz]e|say (?:i am )?sorry|make (?:it )?up to|make amends)\b/,
    answer: (p, question) => ({
      text: `A real apology${reason(question)} has three parts. Name what you did, without excuses ("I ${/yell/.test(question) ? 'yelled at you' : 'let you down'}, and that wasn't okay"). Say how you think it affected ${p.full}. Then say what you'll do differently next time. Leave out "but" and "if you were hurt": they turn an apology into a defence. Afterwards give ${p.isNamed ? p.name : 'them'} room to answer, even if ${they(p)} ${p.isNamed ? 'is' : 'are'} still upset.`,
    }),
  },
  {
    pattern:
      /\b(?:need|want|ask for|get) (?:more |some )?(?:space|time (?:alone|to myself|apart|for myself))\b/,
    answer: (p) => ({
      text: `Needing space is normal, and asking for it is healthier than pulling away quietly. Put it as what you need rather than what ${p.full} does wrong, and say it is not about how you feel about them: "I need a couple of evenings a week to myself to recharge. It's not about us, and I'd like us to plan our time together too." Being concrete about when and how much makes it easier for ${p.isNamed ? p.name : 'them'} to hear.`,
    }),
  },
  {
    pattern: /\bshould i (?:break up with|leave|divorce|stay with|end (?:it|things) with|dump)\b/,
    answer: () => ({
      text: "That's a decision only you can make, but a few questions can help. Picture a year from now and notice which choice brings you relief. Ask yourself whether the problem is something you are both willing to work on, or whether you have tried and nothing changes. And notice whether you feel safe, respected and mostly like yourself in this relationship. If the answers keep pointing the same way, trust them.",
      followUp: 'What keeps you in it, and what makes you want to leave?',
    }),
  },
  {
    pattern: /\bhow (?:do|can|would|will) i (?:know|tell) (?:if|whether) (?:he|she|they|my \w+)\b/,
    // Has to stay above the last entry, which also matches "how do i tell": "how do i tell if he
    // likes me" is about reading someone, not about raising a subject.
    answer: () => ({
      text: 'Nobody can read minds, but you can watch what happens over time: whether they turn towards you when you reach out, keep small promises, and make room for you. And you can ask, gently and directly: "I\'ve been feeling unsure about where I stand with you. Can we talk about it?" That usually tells you more than any sign.',
    }),
  },
  {
    pattern:
      /\b(?:birthday|anniversary|christmas|valentine's|valentines)\b.*\b(?:get|give|buy|gift|present)\b|\b(?:get|give|buy) .*\bfor (?:her|his|their|our|my) (?:birthday|anniversary)\b|\b(?:gift|present) (?:for|idea)/,
    // "mentioned" is in the past tense, so it fits a name, "your mom" and "they" alike without a
    // change of verb.
    answer: (p) => ({
      text: `The gifts people remember are the ones that show you were listening. Think back over the last few weeks: something ${called(p)} mentioned wanting, a place they talked about, a small problem you could solve. An experience together, or a note saying what you love about them, often means more than something expensive.`,
      followUp: 'What have they been enjoying or talking about lately?',
    }),
  },
  {
    pattern: /\bdefensive\b/,
    // The single word is enough to match, so "how do i bring up chores without her getting
    // defensive" is answered here and not by the last entry.
    answer: (p) => ({
      text: `People usually get defensive when they feel blamed, even when blame isn't what you meant. Starting with "I" rather than "you" ("I felt left out when the plans changed" rather than "you always change the plans"), choosing a calm moment and asking ${whatTheyThink(p)} often lowers the guard.`,
      withTechnique: true,
    }),
  },
  {
    pattern:
      /\b(?:stop|avoid|quit|end) (?:having )?(?:the same |these |our )?(?:fight|argu|arguments|fighting)|\bsame (?:fight|argument)\b/,
    // The first half of the pattern has no closing word boundary, which lets the stem "argu" match
    // "stop arguing" as well as "stop arguments".
    answer: () => ({
      text: 'Most couples have a few arguments that come back again and again; the aim is not to never disagree, but to fight more gently. Agree on a word that means "pause" and use it before voices rise. Then, on a calm day, talk about what the fight is really about underneath, often feeling unheard or unimportant, because that is what keeps bringing it back.',
    }),
  },
  {
    pattern:
      /\b(?:rebuild|regain|earn back|win back|restore|get back) (?:the |her |his |their |my |our )?trust\b|\bafter i (?:cheat|cheated|lied|lie)\b/,
    // The question decides whose breach it was. "how do i regain her trust after i lied" gets the
    // advice for the one who broke it; "how do we rebuild trust after he cheated" has no "i
    // cheated" or "i lied" and gets the advice about shared commitments.
    answer: (p, question) => ({
      text: /\bi (?:cheat|cheated|lied|lie)\b/.test(question)
        ? `When you're the one who broke the trust, rebuilding starts with you taking full responsibility: no minimising, honest answers even to uncomfortable questions, and openness without being asked. Expect it to take months rather than weeks, and let ${p.full} set the pace.`
        : `Trust comes back through small promises kept over time, not one big conversation. Agree with ${p.full} on a few concrete commitments, be honest about where things stand, and let the track record speak.`,
    }),
  },
  {
    pattern:
      /\b(?:go through|check|look at|look through|read|snoop (?:on|through)) (?:his|her|their|my \w+(?:'s| is)) (?:phone|messages|texts|emails)\b/,
    // The pattern takes "my wife's phone" and also "my wife is phone", so a possessive still
    // matches if its ending was spelled out like a contraction.
    answer: () => ({
      text: "Going through their phone might quiet the worry for a moment, but it usually deepens the mistrust on both sides, whatever you find. It tends to work better to ask directly and calmly about what's worrying you, and to notice how they answer.",
    }),
  },
  {
    pattern:
      /\b(?:get over|move on from|stop thinking about|forget about) (?:my ex|him|her|them|the breakup|it)\b|\bmove on\b/,
    answer: () => ({
      text: "Getting over someone takes time, and it comes in waves rather than a straight line. What helps most: a stretch of no contact so the wound can close, being as kind to yourself as you'd be to a friend, and filling your days with people and things that are yours.",
    }),
  },
  {
    pattern:
      /\bshould i (?:text|call|message|contact|write to|reach out to) (?:my ex|him|her|them)\b/,
    answer: () => ({
      text: 'Before you text, ask yourself what you hope happens after you press send. If you want closure or to get back together, think about whether a message can really give you that. If you mostly want to feel better tonight, wait a couple of days and see whether you still want to send it.',
    }),
  },
  {
    pattern: /\bshould i (?:reach out|contact|call|text|message|write|get in touch)\b/,
    // Reached for people the entry above does not take, such as "should i call my mom". Placed
    // before it, this one would also catch "should i text my ex" and encourage a message where the
    // other answer advises waiting.
    answer: (p) => ({
      text: `If part of you wants to, a short, low-pressure message is usually the kindest first step: "I've been thinking of you, and I'd like to be back in touch whenever you're ready." It leaves ${p.isNamed ? p.name : 'them'} free to answer in their own time.`,
    }),
  },
  {
    pattern:
      /\bhow (?:much|should) (?:should )?(?:we|i) (?:spend|pay|budget)\b.*\b(?:rent|housing|mortgage|apartment|house)\b|\b(?:rent|housing)\b.*\bhow much\b/,
    answer: () => ({
      text: 'A common rule of thumb is to keep rent or housing at about a third of your take-home pay together, so there is room for bills, savings and some fun. Work out your joint monthly income first, then agree on a limit together before you start looking.',
      withTechnique: true,
    }),
  },
  {
    pattern:
      /\b(?:split|divide|share|pay) (?:the )?(?:bills|rent|costs|expenses|money|household)\b/,
    answer: () => ({
      text: 'There is no single right split. Many couples who earn different amounts split shared costs in proportion to income, so each pays the same share of what they earn, and keep a little personal money each. What matters most is that it feels fair to both of you, so talk it through rather than assume.',
      withTechnique: true,
    }),
  },
  {
    pattern: /\bwhat (?:should|do|can) (?:i|we) (?:talk about|say|ask)\b.*\bdate\b/,
    // "date" has to come later in the question. "what should i say to my boss" matches nothing in
    // the table and is left to the coaching reply.
    answer: () => ({
      text: 'Open questions carry a first date: "what was the best part of your week" works far better than "do you like your job". Follow up on what they say; being interested is more attractive than being impressive.',
    }),
  },
  {
    pattern: /\bhow (?:do|should|can) i ask (?:him|her|them|\w+) out\b/,
    answer: () => ({
      text: 'Keep it simple, specific and easy to say no to: "I really enjoy talking to you. Would you like to get a coffee on Saturday?" A clear plan with a day is easier to answer than "we should hang out sometime".',
    }),
  },
  {
    pattern: /\b(?:say no|set (?:a |some )?boundar\w*)\b/,
    // "how do i say no without feeling guilty" adds the sentence about guilt. That sentence
    // carries its own leading space, so the text ends cleanly when it is left out.
    answer: (p, question) => ({
      text: `Saying no kindly is a skill: keep it short, warm and clear ("I can't make it this Sunday, but I'd love to see you next week"), without a long justification.${/guilt/.test(question) ? ' Feeling guilty afterwards is normal and does not mean you did something wrong; it usually fades as the people around you get used to your limits.' : ''}`,
    }),
  },
  {
    pattern: /\bhow (?:do|can|should|could) i (?:support|help|be there for|comfort)\b/,
    answer: (p) => ({
      text: `Ask before you advise: "Do you want ideas, or would it help if I just listened?" Most people mostly need to feel heard at first. Then offer something concrete rather than "let me know if you need anything": a meal, a walk, an evening together. Checking in again a week later shows ${p.isNamed ? p.name : 'them'} you're there for the long run.`,
    }),
  },
  {
    pattern: /\bhow (?:do|can|should) i (?:make|find|meet) (?:new |some )?(?:friends|people)\b/,
    answer: () => ({
      text: 'Friendships grow from seeing the same people again and again in an easy way. Join something that meets regularly, like a class, a club, a team or a volunteering group, go several times, and be the one who suggests a coffee afterwards.',
      followUp: 'What kind of things do you enjoy doing?',
    }),
  },
  {
    pattern:
      /\bhow (?:do|can) i stop (?:overthinking|over thinking|worrying about|reading into|obsessing)\b/,
    answer: () => ({
      text: 'When you notice yourself overthinking, try separating the facts from the story: write down exactly what was said or done, then, separately, what your mind added about what it means. Often the worry lives in the gap, and you can ask about it instead of guessing.',
    }),
  },
  {
    pattern: /\bis it (?:normal|okay|ok|common|natural) to\b/,
    // Feelings and behaviour get different reassurance: "is it normal to feel lonely" takes the
    // first text, "is it normal to argue every week" the second. The words are matched as stems,
    // so "resentful" counts as a feeling too.
    answer: (p, question) => ({
      text: /\b(?:feel|feeling|jealous|angry|sad|lonely|insecure|hurt|resent)\w*\b/.test(question)
        ? "Yes, it's very common, and having the feeling doesn't make you a bad partner or a bad person. What matters is what you do with it: noticing it, naming it, and talking about what you need."
        : "Yes, it's more common than most people think, and it doesn't mean something is broken. What matters more is how the two of you handle it and how you come back together afterwards.",
      withTechnique: true,
    }),
  },
  {
    pattern:
      /\bhow (?:do|can|should) (?:we|i) (?:reconnect|feel close|get (?:the )?(?:spark|closeness) back|be closer|get closer)\b/,
    // One line only, since the technique carries the advice. For the distance and intimacy
    // situations an activity from the person's memories may follow it; under GENERAL just this
    // line and a question remain.
    answer: () => ({
      text: 'Closeness usually comes back through small moments rather than big gestures.',
      withTechnique: true,
    }),
  },
  {
    pattern:
      /\bhow (?:do|can|should|could) i (?:tell|bring up|raise|talk to|talk about|approach|start (?:a|the) conversation|ask)\b/,
    // The broadest "how do i" entry, so it stays last; a narrower one added below it could be
    // shadowed.
    answer: (p) => ({
      text: `Pick a calm moment when neither of you is rushed, and start softly, with how you feel and what you'd like rather than with blame ("I've been thinking about this for a while, and I'd like to talk about it"). Keep to one subject, then ask ${whatTheyThink(p)} and really listen before you reply.`,
      withTechnique: true,
    }),
  },
];

// The answer to the first question of the message that the coach knows how
// to answer, wherever it stands among small talk.
export function answerTo(sentences: Sentence[], person: PersonRef): Answer | null {
  for (const sentence of sentences) {
    if (!sentence.isQuestion) continue;
    // Phones often type curly apostrophes; without this step "valentine’s" or "my wife’s phone"
    // would miss its pattern.
    const question = sentence.surface.toLowerCase().replace(/[’‘]/g, "'");
    const intent = INTENTS.find((candidate) => candidate.pattern.test(question));
    // A question that fits no entry does not end the search; the next question in the message
    // still gets its turn.
    if (intent) return intent.answer(person, question);
  }
  // Also the result for a message with no questions at all.
  return null;
}
