// The rows of the forum state: promotions, members, UE channels, events, replies and schedule proposals.

export type ForumRole = 'student' | 'teacher' | 'delegate' | 'co_animator' | 'moderator' | 'admin';

export type ForumGrp = 'teacher' | 'students';

export interface ForumMemberRow {
  user_id: number;
  role: ForumRole;
  status: 'active' | 'inactive';
  joined_at: string;
}

export interface ForumPromoRow {
  id: number;
  /** Followed by the academic year in replies. */
  name: string;
  program_id: number;
  cover_url: string | null;
  members: ForumMemberRow[];
  /** Set through forum/promo_update.php. */
  description?: string;
  rules?: string;
  accent_color?: string | null;
  /** "paid": its UE are sold; gated: a UE channel stays locked until bought. */
  billing_mode: 'paid' | 'free';
  gated: boolean;
  /** The price of one UE. */
  ue_price_pellix: number;
  ue_price_fcfa: number;
}

export interface ForumChannelRow {
  id: number;
  promo_id: number;
  course_id: number;
  code: string;
  name: string;
  short_name: string;
  semester: string;
  credits: number;
  teacher_ids: number[];
  /** The members who bought the UE. */
  unlocked_by: number[];
  has_students: boolean;
  cover_url: string | null;
  /** Archived through forum/ue_delete.php; listed by ue_list.php with `all`. */
  archived?: boolean;
  accent_color?: string | null;
}

export interface ForumThreadReply {
  id: number;
  actor_id: number;
  body: string;
  created_at: string;
  client_id: string | null;
}

export interface ForumEventRow {
  id: number;
  uuid: string;
  promo_id: number;
  /** None for the promotion's general discussion. */
  channel_id: number | null;
  grp: ForumGrp;
  kind: 'message' | 'system';
  event_type: string;
  audience: string;
  priority: string;
  actor_id: number | null;
  entity_type: string | null;
  entity_id: number | null;
  title: string | null;
  body: string | null;
  payload: Record<string, unknown>;
  reply_to_id: number | null;
  ue_tag_id: number | null;
  created_at: string;
  client_id: string | null;
  replies: ForumThreadReply[];
}

export interface ForumScheduleChange {
  id: number;
  promo_id: number;
  channel_id: number | null;
  proposer_id: number;
  change_type: string;
  status: 'pending' | 'approved' | 'rejected' | 'withdrawn';
  session_date: string;
  new_date: string | null;
  new_start: string | null;
  new_end: string | null;
  course_name: string;
  note: string | null;
  created_at: string;
}

/** A forum member with no campus account (the imported class list of a promotion). */
export interface ForumPersonRow {
  id: number;
  first_name: string;
  last_name: string;
  phone: string | null;
  matricule: string | null;
}

export interface ForumState {
  promos: ForumPromoRow[];
  /** Members who are not campus users; their ids do not clash with users'. */
  people: ForumPersonRow[];
  channels: ForumChannelRow[];
  events: ForumEventRow[];
  nextEventId: number;
  nextReplyId: number;
  /** "user:promo:channel or 0:grp" → the last event read. */
  reads: Map<string, number>;
  schedule: ForumScheduleChange[];
}
