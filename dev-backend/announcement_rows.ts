// The rows of the class announcements' state.

export interface AnnouncementTargetRecord {
  program_id: number;
  program_name: string;
  level: string;
}

export interface AnnouncementRecord {
  id: number;
  uuid: string;
  title: string;
  content: string;
  excerpt: string | null;
  category: string;
  priority: string;
  /** "draft", "published" or "archived"; only published ones reach the feed. */
  status: string;
  is_pinned: number;
  requires_acknowledgment: number;
  published_at: string | null;
  expire_at: string | null;
  edited_at: string | null;
  created_at: string;
  author_id: number;
  /** The capacity the author published in: "teacher", "delegate", "admin" or "system". */
  capacity: string;
  course_id: number | null;
  /** Empty: the whole institution. */
  targets: AnnouncementTargetRecord[];
  template_key: string | null;
  /** Readers (one view each) and acknowledgements, by user id. */
  readers: number[];
  acknowledgers: number[];
  /** What a teacher's form keeps beyond the feed's fields (absent on the feed's seed). */
  teacher?: TeacherAnnouncementExtras;
  /** The author's id for the attempt that created it: a create repeated with it answers this record. */
  client_id?: string | null;
}

export interface TeacherAnnouncementExtras {
  scope: string;
  scope_ids: number[];
  target_audience: string[];
  target_levels: string[];
  announcement_type: string;
  external_link: string | null;
  is_featured: number;
  allow_comments: number;
  tags: string[];
  publish_at: string | null;
  comments_count: number;
}

export interface AnnouncementsState {
  items: AnnouncementRecord[];
  nextId: number;
}
