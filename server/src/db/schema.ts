/*
 * Tells Kysely, at compile time only, which tables and columns a query may name and what type each
 * holds. The row interfaces are gathered under their table names in Database, and the aliases at
 * the end derive from them the plain row types that other modules pass around. A column marked
 * Generated may be left out of an insert, because the database fills it. Nothing here creates or
 * alters a table, so a change has to match the real one.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: string;
  email: string | null;
  phone_number: string | null;
  password_hash: string | null;
  oauth_type: string | null;
  oauth_subject: string | null;
  /**
   * Flags are stored as numbers: userRecord answers true only for exactly 1.
   */
  onboarding_completed: Generated<number>;
  /**
   * Raised inside the UPDATE by setPasswordHash, not read and written back, so two changes at once
   * both count.
   */
  token_version: Generated<number>;
  created_at: string;
  follow_ups_enabled: Generated<number>;
  time_zone: string | null;
}

export interface ProfilesTable {
  /**
   * The conflict target of the upsert in updateAccount, so a user has at most one profile;
   * findAccount answers an undefined profile when there is none.
   */
  user_id: string;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  gender: string | null;
  occupation: string | null;
}

export interface RefreshTokensTable {
  jti: string;
  user_id: string;
  family: string;
  issued_at: number;
  expires_at: number;
  spent_at: number | null;
  successor_jti: string | null;
}

export interface PasswordResetsTable {
  user_id: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: Generated<number>;
}

export interface ResetAttemptsTable {
  subject: string;
  kind: 'mail' | 'wrong';
  at: number;
}

export interface PersonKeysTable {
  user_id: string;
  key_id: string;
  /**
   * Starts with the 12 characters of key_id. A master key rotation replaces this text but keeps
   * key_id, so texts sealed under that id still find their key.
   */
  wrapped: string;
}

export interface ConversationsTable {
  id: string;
  user_id: string;
  title: Generated<string>;
  tags: Generated<string>;
  onboarding: Generated<number>;
  created_at: string;
}

export interface MessagesTable {
  seq: Generated<number>;
  id: string;
  conversation_id: string;
  role: 'user' | 'assistant';
  content: string;
  timestamp: string;
  hidden: Generated<number>;
}

export interface FeedbackTable {
  id: string;
  message_id: string;
  reaction: string | null;
  comment: string | null;
  created_at: string;
}

export interface MemoriesTable {
  id: string;
  user_id: string;
  memory: string;
  memory_type: string;
  created_at: string;
}

export interface RelationshipsTable {
  id: string;
  user_id: string;
  name: string | null;
  status: string;
  standing: string;
  age: number | null;
  occupation: Generated<string>;
  created_at: string;
}

export interface NotificationTokensTable {
  device_id: string;
  user_id: string;
  notification_token: string;
  device_type: string;
  updated_at: Generated<string>;
}

export type FollowUpStatus = 'pending' | 'written' | 'done' | 'cancelled' | 'gave_up';

export interface FollowUpsTable {
  id: string;
  user_id: string;
  conversation_id: string;
  source_message_id: string | null;
  last_seq: number;
  last_activity_at: number;
  due_at: number;
  status: FollowUpStatus;
  reason: string | null;
  written_at: number | null;
  push_attempts: Generated<number>;
  next_push_at: number | null;
  claimed_by: string | null;
  claim_expires_at: number | null;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  /**
   * In milliseconds, and the end itself is outside the window: a first hit at 1,000 with a window
   * of 60,000 stores 61,000, and a hit at 61,000 starts again from 1.
   */
  window_ends_at: number;
}

export interface AvatarSessionsTable {
  session_id: string;
  user_id: string;
  /**
   * takeIdleAvatarSessions removes rows strictly below its cutoff, so a session used exactly at
   * the cutoff stays.
   */
  last_used_at: number;
}

export interface Database {
  users: UsersTable;
  profiles: ProfilesTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  reset_attempts: ResetAttemptsTable;
  person_keys: PersonKeysTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  feedback: FeedbackTable;
  memories: MemoriesTable;
  relationships: RelationshipsTable;
  notification_tokens: NotificationTokensTable;
  follow_ups: FollowUpsTable;
  rate_limits: RateLimitsTable;
  avatar_sessions: AvatarSessionsTable;
}

export type User = Selectable<UsersTable>;
export type Profile = Selectable<ProfilesTable>;
/**
 * For inserts nullable columns become optional, which leaves user_id as the one required field.
 */
export type NewProfile = Insertable<ProfilesTable>;
export type Conversation = Selectable<ConversationsTable>;
export type Message = Selectable<MessagesTable>;
export type Memory = Selectable<MemoriesTable>;
export type Relationship = Selectable<RelationshipsTable>;
export type FollowUp = Selectable<FollowUpsTable>;
