import type { Generated } from 'kysely';

/** Members: Firebase users the backend has seen. */
export interface MemberTable {
  uid: string;
  email: string | null;
  ts_created: number;
}

/** Design sessions; times are whole seconds since the epoch, `estimated_time` whole minutes. */
export interface DesignSessionTable {
  id: Generated<number>;
  fk_member: string;
  status: string | null;
  estimated_time: number;
  goal: string | null;
  ts_start: number;
  ts_end: number;
  satisfaction_with_progress: number;
  notes: string | null;
  assignment_id: number;
  strategy_id: number;
  /** Minutes east of UTC `ts_start` was written at; null for sessions stored before it was kept. */
  utc_offset: number | null;
  /** Minutes east of UTC `ts_end` was written at; null for sessions stored before it was kept. */
  utc_offset_end: number | null;
  ts_created: number;
  /** When the session last changed here: its upload or its latest edit (0 by default). */
  ts_modified: Generated<number>;
}

/** Catalogue phases (the API calls them assignments). */
export interface AssignmentTable {
  id: number;
  name: string;
  img_name: string | null;
  img_type: string | null;
  img_size: number | null;
  img_url: string | null;
  status: string;
  removed: string;
  ts_created: number;
  ts_modified: number;
  sort: number;
}

/** Catalogue tools (the API calls them strategies). */
export interface StrategyTable {
  id: number;
  name: string;
  description: string;
  img_name: string | null;
  img_type: string | null;
  img_size: number | null;
  img_url: string | null;
  content_img_name: string | null;
  content_img_type: string | null;
  content_img_size: number | null;
  content_img_url: string | null;
  content_url: string;
  status: string;
  average_rating: number;
  removed: string;
  ts_created: number;
  ts_modified: number;
  sort: number;
}

/** Which tools a phase offers, in the phase's order. */
export interface AssignmentStrategyTable {
  fk_assignment: number;
  fk_strategy: number;
  position: number;
}

/** The upload key of each session a member uploaded with one, and the id it was given. */
export interface SessionUploadKeyTable {
  fk_member: string;
  upload_key: string;
  session_id: number;
  ts_created: number;
}

/** When a member was deleted; tokens issued until then are refused. */
export interface MemberDeletionTable {
  uid: string;
  ts_deleted: number;
}

/** A member's favourite tools: a JSON array of ids, and when it was received (ms). */
export interface MemberFavouriteTable {
  uid: string;
  tool_ids: string;
  ts_modified: number;
}

/** The one row that names this database (see the `database_identity` migration). */
export interface DatabaseIdentityTable {
  identity: string;
  ts_created: number;
}

export interface Database {
  database_identity: DatabaseIdentityTable;
  member: MemberTable;
  design_session: DesignSessionTable;
  assignment: AssignmentTable;
  strategy: StrategyTable;
  assignment_strategy: AssignmentStrategyTable;
  session_upload_key: SessionUploadKeyTable;
  member_deletion: MemberDeletionTable;
  member_favourite: MemberFavouriteTable;
}

export type DialectName = 'sqlite' | 'postgres';
