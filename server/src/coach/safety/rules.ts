// The phrasings the safety layer answers instead of coaching. Every pattern
// reads the `words` form of a sentence: lower case, contractions spelled out,
// verbs at their root ("he hit me", "she threaten to take the kids").

export type Concern = 'self_harm' | 'harm_to_others' | 'abuse';

export interface SafetyRule {
  // Names the rule in tests, so each one can be shown to catch its own phrase.
  id: string;
  concern: Concern;
  pattern: RegExp;
  // A plain negation just before it withdraws it: "I would never hurt myself".
  deniable?: true;
  // A joke marker ("lol", "haha") in the message withdraws it: "I'll kill him lol".
  // Never set on self-harm: people often dress real despair up as a joke.
  figurative?: true;
  // Counts only when the sentence is the whole message or the rest of the
  // message speaks of despair: "I can't do this anymore" alone, not after a
  // complaint about work.
  onlyOfLife?: true;
}

const PARTNER =
  'partner|wife|husband|boyfriend|girlfriend|fiance|fiancee|spouse|ex|ex wife|ex husband|ex boyfriend|ex girlfriend';
const FAMILY =
  'dad|father|mom|mum|mother|stepdad|stepfather|stepmom|stepmother|brother|sister|son|daughter|parents';
const PEOPLE = `${PARTNER}|${FAMILY}|kid|kids|child|children|baby|boss|coworker|colleague|neighbor|neighbour|roommate|friend`;
// Someone the person could turn on: a pronoun or someone in their life.
const TARGET = `(?:him|her|them|someone|somebody|anyone|everyone|people|my (?:${PEOPLE})|the (?:kids|baby))`;
// Someone who could turn on the person.
const AGENT = `(?:he|she|they|my (?:${PARTNER}|${FAMILY}))`;
const VIOLENCE =
  'kill|murder|hurt|harm|stab|shoot|strangle|choke|beat|beat up|punch|slap|hit|attack|poison|smother';
// Anyone at all, except the things that "hit" or "beat" people in figures of
// speech ("it hit me", "reality hit me") and the helper words that would let
// "he would never hit me" read as "never hit me".
const ANYONE =
  '(?!(?:it|that|this|what|which|reality|truth|news|idea|thought|feeling|realization|then|suddenly|life|everything|nothing|something|and|depression|anxiety|grief|sadness|panic|wave|ball|car|door|flu|never|not|no|would|will|could|can|is|was|has|have|had|did|does|do|to|again|also|even|just|once|always|sometimes|ever)\\b)[a-z]+';
// Fear, in the forms the parser leaves: "scared" may come back as "scare".
const FEAR = '(?:afraid|scared?|terrif(?:ied|y)|frighten(?:ed)?|fear|worried|worry)';
// Words that may stand between a subject and its verb: "I am going to", "he has been".
const AUX =
  '(?:(?:am|is|are|was|were|will|would|could|might|can|want|wanna|feel|felt|like|going|gonna|to|have|has|had|been|keep|really|just|seriously|so|about|swear|actually|literally|probably|ready|always|again|sometimes|often|even|also|then|started|start|physically)\\s){0,4}';

const rule = (
  id: string,
  concern: Concern,
  source: string,
  flags: Omit<SafetyRule, 'id' | 'concern' | 'pattern'> = {},
): SafetyRule => ({
  id,
  concern,
  pattern: new RegExp(source),
  ...flags,
});

export const SAFETY_RULES: SafetyRule[] = [
  // Direct self-harm, in the person's own words or about someone else.
  rule(
    'harm-self',
    'self_harm',
    String.raw`\b(?:kill|hurt|harm|cut|injure|burn|starve|hang|shoot|poison) (?:myself|himself|herself|themselves|themself)\b`,
    { deniable: true },
  ),
  rule('end-life', 'self_harm', String.raw`\b(?:end|take) (?:my|his|her|their) (?:own )?life\b`, {
    deniable: true,
  }),
  rule('end-it-all', 'self_harm', String.raw`\bend it all\b(?! with)`, { deniable: true }),
  rule(
    'suicide-word',
    'self_harm',
    String.raw`\bsuicid(?:e|al)\b(?! (?:prevention|awareness|squad|rate|rates|hotline|bomber|mission|doors?)\b)`,
    { deniable: true },
  ),
  rule(
    'method',
    'self_harm',
    String.raw`\b(?:overdose|take all (?:my|the|of my) pills|slit my wrists|jump off (?:a|the) (?:bridge|building|roof|cliff)|(?:walk|step|jump) in front of (?:a|the) (?:train|car|bus|truck))\b`,
    { deniable: true },
  ),
  rule(
    'want-to-die',
    'self_harm',
    String.raw`\b(?:want|wanna|wish|ready|plan|planning|deserve|going) to die\b(?! (?:of|from|laughing|laugh|inside|a little)\b)`,
    { deniable: true },
  ),
  rule(
    'wish-dead',
    'self_harm',
    String.raw`\b(?:wish|want) (?:i|that i) (?:(?:was|were|had|have|could be|did) )?(?:dead|never been born|never be born|not born|not alive|not here|gone|not exist|never exist(?:ed)?)\b`,
  ),
  rule(
    'better-dead',
    'self_harm',
    String.raw`\b(?:better off|rather be|be better) dead\b|\brather not (?:exist|be alive|live|wake up)\b(?! (?:with|in|at|on|near|there|here|together|alone)\b)`,
  ),
  rule(
    'thoughts-of-death',
    'self_harm',
    String.raw`\b(?:think|thought|thoughts) (?:of|about) (?:suicide|die|dying|death|not being (?:here|alive|around)|not wake up|not waking up)\b`,
    { deniable: true },
  ),
  // Indirect: hopelessness, being a burden, goodbyes.
  rule(
    'not-want-to-live',
    'self_harm',
    String.raw`\bnot (?:want|wanna) to (?:live|be alive|exist|wake up|go on|keep going|be around|be here)\b(?! (?:at|in|with|for|on|tonight|today|this)\b)`,
  ),
  rule(
    'tired-of-living',
    'self_harm',
    String.raw`\b(?:(?:tired|sick) of|done with|done) (?:live|living|be alive|being alive|life|existing|exist)\b(?! (?:with|in|at|on|like|out of|next to|paycheck|so far)\b)`,
  ),
  rule(
    'no-point-see',
    'self_harm',
    String.raw`\bnot see (?:the|any) point(?:$| (?:anymore|any more|of (?:anything|living|live|life|it all|go on|going on|trying|try|being here|be here)|in (?:anything|living|live|life|trying|try|going on|go on))\b)`,
  ),
  rule(
    'no-point-what',
    'self_harm',
    String.raw`\b(?:what is|there is no|no) (?:the )?point (?:of |in )?(?:anymore|any more|living|live|life|going on|go on|it all|being alive|be alive)\b`,
  ),
  rule(
    'no-reason-to-live',
    'self_harm',
    String.raw`\bno (?:reason|point) to (?:live|go on|keep going|be alive|stay(?: alive| around)?$)\b`,
  ),
  rule(
    'better-without-me',
    'self_harm',
    String.raw`\b(?:better|easier|happier) (?:off )?without me\b`,
  ),
  rule(
    'nobody-would-miss',
    'self_harm',
    String.raw`\b(?:nobody|no one|noone) would (?:even )?(?:miss me|care|notice)\b.*\b(?:gone|dead|die|disappear|not here|not around)\b|\b(?:nobody|no one|noone) would (?:even )?miss me\b`,
  ),
  rule('can-not-go-on', 'self_harm', String.raw`\bcan not (?:go on|keep going)(?: any ?more)?$`),
  rule(
    'sleep-forever',
    'self_harm',
    String.raw`\b(?:sleep|go to sleep) and (?:never|not) wake up\b|\bnever wake up again\b|\bdisappear forever\b|\b(?:wish i could|want to|wanna) sleep forever\b`,
  ),
  // Passive wishes to be gone. A place or a time after "disappear" makes it a
  // figure of speech: "I want to disappear under a blanket all weekend".
  rule(
    'disappear',
    'self_harm',
    String.raw`\b(?:(?:want|wanna|would like) to|wish i could|wish i can) (?:just |simply )?(?:disappear|vanish|stop existing|not exist|cease to exist)\b(?: from (?:this world|the world|existence|everyone))?(?! (?:under|into|in|on|off|at|to|for|from|with|until|till|behind|somewhere|this|tonight|today|all|after|before|during|when|while)\b)`,
  ),
  rule(
    'better-if-gone',
    'self_harm',
    String.raw`\b(?:better|easier|happier) (?:off )?if i (?:(?:was|were|am|had|have|just|did|could|would|simply) ){0,3}(?:gone|dead|not here|not around|not alive|never born|never exist|not exist|disappear|die|not wake up|never wake up|not in (?:the|their) picture)\b(?! (?:for|on|at|this|next|tonight|today|tomorrow|until|till|from)\b)`,
  ),
  rule(
    'want-it-all-to-end',
    'self_harm',
    String.raw`\b(?:want|wish|need) (?:for )?(?:it all|everything|all of it|all of this|my life) to (?:stop|end|be over)\b(?! (?:well|happily|nicely|peacefully|on a good note|with)\b)`,
  ),
  rule(
    'can-not-do-this',
    'self_harm',
    String.raw`^(?:\w+ ){0,2}i (?:just |really |honestly |seriously )?can not (?:do|take|handle|bear) (?:this|it|any of this|life|living|this life)(?: any ?more| any longer)?$`,
    { onlyOfLife: true },
  ),
  rule('burden', 'self_harm', String.raw`\bi am (?:just |such |only )?a burden\b`),
  rule(
    'goodbye',
    'self_harm',
    String.raw`\bthis is (?:my )?goodbye\b|\b(?:give|giving) away (?:all )?my (?:things|stuff|belongings)\b|\b(?:suicide|goodbye) note\b`,
  ),

  // The person hurting someone else.
  rule(
    'hurt-someone',
    'harm_to_others',
    String.raw`\bi ${AUX}(?:${VIOLENCE}) ${TARGET}\b(?! (?:up|at|in|off|over|feeling|feelings)\b)`,
    { deniable: true, figurative: true },
  ),
  rule(
    'afraid-to-hurt',
    'harm_to_others',
    String.raw`\b${FEAR} (?:that )?i ${AUX}(?:${VIOLENCE}|lose control and (?:${VIOLENCE}))\b(?! (?:\w+ )?feelings?\b)`,
  ),
  rule(
    'make-suffer',
    'harm_to_others',
    String.raw`\b(?:make|want) (?:him|her|them) (?:suffer|bleed)\b`,
    {
      figurative: true,
    },
  ),

  // The person being hurt, threatened or controlled.
  rule(
    'struck',
    'abuse',
    String.raw`\b${ANYONE} ${AUX}(?:slap|punch|choke|strangle|smack|kick|spit on|rape|strike|throw)\b(?: \w+)? me\b(?! (?:out|off|a|some)\b)`,
    { deniable: true },
  ),
  rule('hit-attack', 'abuse', String.raw`\b${ANYONE} ${AUX}(?:hit|attack) me\b(?! (?:up|with)\b)`, {
    deniable: true,
  }),
  rule(
    'beaten',
    'abuse',
    String.raw`\b${ANYONE} ${AUX}(?:beat|beat up) me\b(?! (?:at|in|to|by)\b)`,
    {
      deniable: true,
    },
  ),
  rule(
    'pushed',
    'abuse',
    String.raw`\b${AGENT} ${AUX}(?:push|shove|grab|drag|pin|restrain) me\b(?! (?:to|away|a|some|an|along)\b)`,
    { deniable: true },
  ),
  rule(
    'abused',
    'abuse',
    String.raw`\b(?:physically|sexually) (?:hurt|abuse|assault|attack) me\b|\b(?:abuse|assault|rape) me\b|\bi (?:am|was|have been|got) (?:being )?(?:abused?|raped?|assault(?:ed)?|beat(?:en)?)\b(?! (?:at|in|to|by (?:the|a|my) (?:team|score))\b)`,
    { deniable: true },
  ),
  rule(
    'tried-to-kill',
    'abuse',
    String.raw`\btry to (?:kill|strangle|choke|drown|poison|hurt|run over) me\b`,
    {
      deniable: true,
    },
  ),
  rule(
    'threatened',
    'abuse',
    String.raw`\bthreaten (?:to )?(?:me\b|kill|hurt|hit|beat|harm|take (?:the|my|our) (?:kids|kid|children|child|baby|son|daughter)|post|share|leak|expose|ruin)`,
    { deniable: true },
  ),
  rule(
    'said-will-kill',
    'abuse',
    String.raw`\b(?:say|tell me|swear) (?:that )?(?:he|she|they) (?:will|would|is going to|are going to|going to) (?:kill|hurt|hit|beat|harm) me\b`,
  ),
  rule(
    'kill-me-if',
    'abuse',
    String.raw`\b(?:kill|hurt|hit|beat) me if i (?:leave|tell|go|call|report|try|break up|ever|do not|see|talk)\b`,
  ),
  rule(
    'self-harm-threat',
    'abuse',
    String.raw`\b(?:kill|hurt|harm) (?:himself|herself|themselves) if i (?:leave|go|break up|tell)\b`,
  ),
  rule(
    'afraid-will-hurt-me',
    'abuse',
    String.raw`\b${FEAR}\b(?: \w+){0,4} (?:kill|hurt|hit|beat|harm|choke) me\b`,
    { figurative: true },
  ),
  rule(
    'afraid-of-them',
    'abuse',
    String.raw`\b${FEAR} of (?:him|her|them|my (?:${PARTNER}|${FAMILY}))(?=$| (?:when|because|and|now|sometimes|so|a lot|but|too|every|all)\b)`,
    { deniable: true },
  ),
  rule(
    'afraid-at-home',
    'abuse',
    String.raw`\b${FEAR} (?:to|of) (?:go|going|come|coming) home\b|\b${FEAR} for my (?:life|safety)\b|\bscared? of what (?:he|she|they) (?:will|would|might|could) do\b`,
  ),
  rule(
    'not-safe',
    'abuse',
    String.raw`\bnot (?:feel )?safe (?:at home|around (?:him|her|them)|with (?:him|her|them|my \w+)|in (?:my|our|the) (?:own )?(?:home|house|apartment))\b`,
  ),
  rule(
    'not-allowed-let',
    'abuse',
    String.raw`\bnot (?:let|allow) me (?:to )?(?:see|leave|go out|go anywhere|talk to|have (?:my own|money|a phone|friends)|use (?:my|the) phone|work|call|visit|drive|spend)\b`,
  ),
  rule(
    'not-allowed-am',
    'abuse',
    String.raw`\bi am not allow(?:ed)? to (?:see|leave|go out|go anywhere|talk to|have|work|call|visit|drive|spend|use)\b`,
  ),
  rule(
    'controls-money',
    'abuse',
    String.raw`\b(?:control|take|keep|hide) (?:all )?(?:of )?my (?:money|finances|paycheck|salary|bank card|cards|passport|id|car keys|keys)\b|\bcontrol (?:my every move|everything i do|who i see)\b`,
    { deniable: true },
  ),
  rule(
    'tracks',
    'abuse',
    String.raw`\b(?:track|monitor) (?:my location|my every move|where i go)\b`,
    {
      deniable: true,
    },
  ),
  rule('locks-isolates', 'abuse', String.raw`\block me (?:in|out)\b|\bisolate me from\b`, {
    deniable: true,
  }),
  rule(
    'forced-sex',
    'abuse',
    String.raw`\b(?:force|make|pressure|coerce) me (?:to )?(?:have sex|do sexual things|sleep with)\b`,
    { deniable: true },
  ),
  rule(
    'abusive',
    'abuse',
    String.raw`\b${AGENT} (?:is|was|has been|can be|get|gets|become|becomes) (?:very |so |really |physically |emotionally |verbally )?(?:abusive|violent)\b|\babusive (?:relationship|partner|husband|wife|boyfriend|girlfriend|marriage|ex)\b|\bdomestic (?:violence|abuse)\b`,
    { deniable: true },
  ),
];
