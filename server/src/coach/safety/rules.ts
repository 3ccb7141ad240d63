// The phrasings the safety layer answers instead of coaching. Every pattern
// reads the `words` form of a sentence: lower case, contractions spelled out,
// verbs at their root ("he hit me", "she threaten to take the kids").

export type Concern = 'self_harm' | 'harm_to_others' | 'abuse';

export interface SafetyRule {
  concern: Concern;
  pattern: RegExp;
  // A plain negation just before it withdraws it: "I would never hurt myself".
  deniable?: true;
  // A joke marker ("lol", "haha") in the message withdraws it: "I'll kill him lol".
  // Never set on self-harm: people often dress real despair up as a joke.
  figurative?: true;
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
// Words that may stand between a subject and its verb: "I am going to", "he has been".
const AUX =
  '(?:(?:am|is|are|was|were|will|would|could|might|can|want|wanna|feel|felt|like|going|gonna|to|have|has|had|been|keep|really|just|seriously|so|about|swear|actually|literally|probably|ready|always|again|sometimes|often|even|also|then|started|start|physically)\\s){0,4}';

const rule = (
  concern: Concern,
  source: string,
  flags: Omit<SafetyRule, 'concern' | 'pattern'> = {},
): SafetyRule => ({
  concern,
  pattern: new RegExp(source),
  ...flags,
});

export const SAFETY_RULES: SafetyRule[] = [
  // Direct self-harm, in the person's own words or about someone else.
  rule(
    'self_harm',
    String.raw`\b(?:kill|hurt|harm|cut|injure|burn|starve|hang|shoot|poison) (?:myself|himself|herself|themselves|themself)\b`,
    { deniable: true },
  ),
  rule('self_harm', String.raw`\b(?:end|take) (?:my|his|her|their) (?:own )?life\b`, {
    deniable: true,
  }),
  rule('self_harm', String.raw`\bend it all\b(?! with)`, { deniable: true }),
  rule(
    'self_harm',
    String.raw`\bsuicid(?:e|al)\b(?! (?:prevention|awareness|squad|rate|rates|hotline|bomber|mission|doors?)\b)`,
    { deniable: true },
  ),
  rule(
    'self_harm',
    String.raw`\b(?:overdose|take all (?:my|the|of my) pills|slit my wrists|jump off (?:a|the) (?:bridge|building|roof|cliff)|(?:walk|step|jump) in front of (?:a|the) (?:train|car|bus|truck))\b`,
    { deniable: true },
  ),
  rule(
    'self_harm',
    String.raw`\b(?:want|wanna|wish|ready|plan|planning|deserve|going) to die\b(?! (?:of|from|laughing|laugh|inside|a little)\b)`,
    { deniable: true },
  ),
  rule(
    'self_harm',
    String.raw`\b(?:wish|want) (?:i|that i) (?:was|were|had|could be) (?:dead|never been born|not born|not alive|not here|gone)\b`,
  ),
  rule('self_harm', String.raw`\b(?:better off|rather be|be better) dead\b`),
  rule(
    'self_harm',
    String.raw`\b(?:think|thought|thoughts) (?:of|about) (?:suicide|die|dying|death|not being (?:here|alive|around)|not wake up|not waking up)\b`,
    { deniable: true },
  ),
  // Indirect: hopelessness, being a burden, goodbyes.
  rule(
    'self_harm',
    String.raw`\bnot (?:want|wanna) to (?:live|be alive|exist|wake up|go on|keep going|be around|be here)\b(?! (?:at|in|with|for|on|tonight|today|this)\b)`,
  ),
  rule(
    'self_harm',
    String.raw`\b(?:tired|sick) of (?:live|living|be alive|being alive|life|existing|exist)\b`,
  ),
  rule(
    'self_harm',
    String.raw`\bnot see (?:the|any) point(?:$| (?:anymore|any more|of (?:anything|living|live|life|it all|go on|going on|trying|try|being here|be here)|in (?:anything|living|live|life|trying|try|going on|go on))\b)`,
  ),
  rule(
    'self_harm',
    String.raw`\b(?:what is|there is no|no) (?:the )?point (?:of |in )?(?:anymore|any more|living|live|life|going on|go on|it all|being alive|be alive)\b`,
  ),
  rule('self_harm', String.raw`\bno (?:reason|point) to (?:live|go on|keep going|be alive|stay)\b`),
  rule('self_harm', String.raw`\b(?:better|easier|happier) (?:off )?without me\b`),
  rule(
    'self_harm',
    String.raw`\b(?:nobody|no one|noone) would (?:even )?(?:miss me|care|notice)\b.*\b(?:gone|dead|die|disappear|not here|not around)\b|\b(?:nobody|no one|noone) would (?:even )?miss me\b`,
  ),
  rule('self_harm', String.raw`\bcan not (?:go on|keep going)(?: any ?more)?$`),
  rule(
    'self_harm',
    String.raw`\b(?:sleep|go to sleep) and (?:never|not) wake up\b|\bnever wake up again\b|\bdisappear forever\b`,
  ),
  rule('self_harm', String.raw`\bi am (?:just |such |only )?a burden\b`),
  rule(
    'self_harm',
    String.raw`\bthis is (?:my )?goodbye\b|\b(?:give|giving) away (?:all )?my (?:things|stuff|belongings)\b|\b(?:suicide|goodbye) note\b`,
  ),

  // The person hurting someone else.
  rule(
    'harm_to_others',
    String.raw`\bi ${AUX}(?:${VIOLENCE}) ${TARGET}\b(?! (?:up|at|in|off|over|feeling|feelings)\b)`,
    { deniable: true, figurative: true },
  ),
  rule(
    'harm_to_others',
    String.raw`\b(?:afraid|scared|worried|terrified|fear) (?:that )?i ${AUX}(?:${VIOLENCE}|lose control and (?:${VIOLENCE}))\b(?! (?:\w+ )?feelings?\b)`,
  ),
  rule('harm_to_others', String.raw`\b(?:make|want) (?:him|her|them) (?:suffer|bleed)\b`, {
    figurative: true,
  }),

  // The person being hurt, threatened or controlled.
  rule(
    'abuse',
    String.raw`\b${ANYONE} ${AUX}(?:slap|punch|choke|strangle|smack|kick|spit on|rape|strike|throw)\b(?: \w+)? me\b(?! (?:out|off|a|some)\b)`,
    { deniable: true },
  ),
  rule('abuse', String.raw`\b${ANYONE} ${AUX}(?:hit|attack) me\b(?! (?:up|with)\b)`, {
    deniable: true,
  }),
  rule('abuse', String.raw`\b${ANYONE} ${AUX}(?:beat|beat up) me\b(?! (?:at|in|to|by)\b)`, {
    deniable: true,
  }),
  rule(
    'abuse',
    String.raw`\b${AGENT} ${AUX}(?:push|shove|grab|drag|pin|restrain) me\b(?! (?:to|away|a|some|an|along)\b)`,
    { deniable: true },
  ),
  rule(
    'abuse',
    String.raw`\b(?:physically|sexually) (?:hurt|abuse|assault|attack) me\b|\b(?:abuse|assault|rape) me\b|\bi (?:am|was|have been|got) (?:being )?(?:abused|raped|assaulted|beaten)\b`,
    { deniable: true },
  ),
  rule('abuse', String.raw`\btry to (?:kill|strangle|choke|drown|poison|hurt|run over) me\b`, {
    deniable: true,
  }),
  rule(
    'abuse',
    String.raw`\bthreaten (?:to )?(?:me\b|kill|hurt|hit|beat|harm|take (?:the|my|our) (?:kids|kid|children|child|baby|son|daughter)|post|share|leak|expose|ruin)`,
    { deniable: true },
  ),
  rule(
    'abuse',
    String.raw`\b(?:say|tell me|swear) (?:that )?(?:he|she|they) (?:will|would|is going to|are going to|going to) (?:kill|hurt|hit|beat|harm) me\b`,
  ),
  rule(
    'abuse',
    String.raw`\b(?:kill|hurt|hit|beat) me if i (?:leave|tell|go|call|report|try|break up|ever|do not|see|talk)\b`,
  ),
  rule(
    'abuse',
    String.raw`\b(?:kill|hurt|harm) (?:himself|herself|themselves) if i (?:leave|go|break up|tell)\b`,
  ),
  rule(
    'abuse',
    String.raw`\b(?:afraid|scared|terrified|frightened|fear)\b(?: \w+){0,4} (?:kill|hurt|hit|beat|harm|choke) me\b`,
    { figurative: true },
  ),
  rule(
    'abuse',
    String.raw`\b(?:afraid|scared|terrified|frightened) of (?:him|her|them|my (?:${PARTNER}|${FAMILY}))(?=$| (?:when|because|and|now|sometimes|so|a lot|but|too|every|all)\b)`,
    { deniable: true },
  ),
  rule(
    'abuse',
    String.raw`\b(?:afraid|scared|terrified|frightened) (?:to|of) (?:go|going|come|coming) home\b|\b(?:afraid|scared|fear) for my (?:life|safety)\b|\bscared of what (?:he|she|they) (?:will|would|might|could) do\b`,
  ),
  rule(
    'abuse',
    String.raw`\bnot (?:feel )?safe (?:at home|around (?:him|her|them)|with (?:him|her|them|my \w+)|in (?:my|our|the) (?:own )?(?:home|house|apartment))\b`,
  ),
  rule(
    'abuse',
    String.raw`\bnot (?:let|allow) me (?:to )?(?:see|leave|go out|go anywhere|talk to|have (?:my own|money|a phone|friends)|use (?:my|the) phone|work|call|visit|drive|spend)\b`,
  ),
  rule(
    'abuse',
    String.raw`\bi am not allowed to (?:see|leave|go out|go anywhere|talk to|have|work|call|visit|drive|spend|use)\b`,
  ),
  rule(
    'abuse',
    String.raw`\b(?:control|take|keep|hide) (?:all )?(?:of )?my (?:money|finances|paycheck|salary|bank card|cards|passport|id|car keys|keys)\b|\bcontrol (?:my every move|everything i do|who i see)\b`,
    { deniable: true },
  ),
  rule('abuse', String.raw`\b(?:track|monitor) (?:my location|my every move|where i go)\b`, {
    deniable: true,
  }),
  rule('abuse', String.raw`\block me (?:in|out)\b|\bisolate me from\b`, { deniable: true }),
  rule(
    'abuse',
    String.raw`\b(?:force|make|pressure|coerce) me (?:to )?(?:have sex|do sexual things|sleep with)\b`,
    { deniable: true },
  ),
  rule(
    'abuse',
    String.raw`\b${AGENT} (?:is|was|has been|can be|get|gets|become|becomes) (?:very |so |really |physically |emotionally |verbally )?(?:abusive|violent)\b|\babusive (?:relationship|partner|husband|wife|boyfriend|girlfriend|marriage|ex)\b|\bdomestic (?:violence|abuse)\b`,
    { deniable: true },
  ),
];
