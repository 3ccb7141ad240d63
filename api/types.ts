/**
 * Shapes of the options, answers and records used around the backend calls, with nothing that
 * runs. TokenAnswer has snake_case fields, while TokenPair, which refreshAccessToken yields, has
 * camelCase ones. The types check nothing at run time, so a parsed body has to be tested before
 * its fields are relied on.
 */
export interface CallOptions {
  method?: string;
  body?: object;
  query?: Record<string, string | number | boolean>;
  searchParams?: Record<string, string | undefined>;
  tokenType?: 'ACCESS' | 'REFRESH';
  readableStreamResponseBody?: boolean;
  noRetry?: boolean;
}

export interface ApiResult<T = any> {
  status?: number;
  data?: T;
  message?: string;
  headers?: Headers;
  stream?: ReadableStream<Uint8Array> | null;
  error?: unknown;
  raw?: Response;
}

/**
 * Either plain text or a list of entries with a msg each; tell the two apart before showing it.
 */
export type ErrorDetail = string | { msg: string }[];

export interface ErrorBody {
  detail?: ErrorDetail;
  message?: string;
  error?: unknown;
}

export interface Profile {
  first_name: string | null;
  last_name?: string | null;
  age: number | string | null;
  gender: 'male' | 'female' | 'other' | null;
  /**
   * Other fields are let through as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface UserRecord {
  id: string | number;
  email: string;
  phone_number: string | null;
  oauth_type?: string | null;
  onboarding_completed?: boolean;
  // The coach may write a day after a talk about a plan (on unless turned off).
  follow_ups?: boolean;
  profile: Profile | null;
}

export interface TokenAnswer {
  access_token: string;
  // Our backend also hands out the refresh token at sign-in.
  refresh_token?: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface CheckAnswer {
  exists: boolean;
}

export interface MessageRecord {
  id: string;
  content: string;
  role: 'user' | 'assistant';
  timestamp: string;
}

export interface ConversationRecord {
  id: string;
  created_at: string;
  title?: string;
  onboarding?: boolean;
  conversations?: MessageRecord[];
}

export interface CreatedConversation {
  conversation_id: string;
}

export interface MemoryRecord {
  memory_id: string;
  memory: string;
  created_at: string;
  [field: string]: unknown;
}

/**
 * The intersection keeps memory_types typed as string[], while a key not named here reads as
 * unknown.
 */
export type MemoriesAnswer = { memory_types: string[]; detail?: ErrorDetail } & Record<
  string,
  unknown
>;

export interface RelationshipRecord {
  id: string | number;
  name: string | null;
  status: string;
  standing: string;
  age: string | number | null;
  occupation: string;
  created_at?: string;
}

export interface RelationshipsAnswer {
  relationships: RelationshipRecord[];
  relationship_status_types: string[];
  relationship_standings: string[];
}

/**
 * Picked from the record so the field types follow it; id and created_at stay out.
 */
export type RelationshipFields = Pick<
  RelationshipRecord,
  'name' | 'status' | 'standing' | 'age' | 'occupation'
>;
