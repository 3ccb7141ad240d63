// The contract between the HTTP layer and the coach. The routes build a
// CoachContext from the database, stream whatever `reply` yields, store the
// whole text, then file what `learn` finds. The coach never touches the
// database or the HTTP layer itself.

export type CoachMode = 'chat' | 'onboard';

export interface KnownMemory {
  memory: string;
  memory_type: string;
}

export interface KnownRelationship {
  name: string;
  status: string;
  standing: string;
  age: number | null;
  occupation: string | null;
}

export interface CoachProfile {
  first_name: string | null;
  last_name: string | null;
  age: number | null;
  gender: string | null;
  occupation: string | null;
}

export interface CoachTurn {
  role: 'user' | 'assistant';
  // Stored text: line breaks are the two characters backslash and n, and an
  // assistant turn may still carry its message-id trailer.
  content: string;
}

export interface CoachContext {
  mode: CoachMode;
  profile: CoachProfile;
  memories: KnownMemory[];
  relationships: KnownRelationship[];
  // The conversation so far, oldest first, without the new message.
  history: CoachTurn[];
}

export interface Coach {
  // Yields the reply in pieces as they are made. Pieces hold real line
  // breaks ("\n"); the routes convert them to the stored form. Must not throw
  // once it has yielded: a failing upstream ends with an apology instead.
  reply(message: string, context: CoachContext, signal?: AbortSignal): AsyncIterable<string>;
}

export interface Learned {
  memories: KnownMemory[];
  relationships: KnownRelationship[];
}

// Memory category keys the backend serves, in the order the app shows them.
export const MEMORY_TYPES = [
  'personal',
  'work',
  'relationships',
  'likes_and_dislikes',
  'goals',
  'health',
] as const;

export const RELATIONSHIP_STATUSES = [
  'partner',
  'spouse',
  'ex',
  'friend',
  'family',
  'parent',
  'sibling',
  'child',
  'coworker',
  'other',
] as const;

export const RELATIONSHIP_STANDINGS = [
  'very_good',
  'good',
  'neutral',
  'strained',
  'complicated',
] as const;
