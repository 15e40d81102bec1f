// The user's own posts the forum took, told to every view of their group in the
// page: the server sends a post to the other members' sockets only, so the
// channel page and the forum conversation of Messages learn here what the other
// one sent, and read their group again.
import type { ForumGrp } from './forum_service';

export interface OwnForumPost {
  readonly promoId: number;
  /** None for the promotion's general feed. */
  readonly channelId: number | null;
  readonly grp: ForumGrp;
  /** The view that sent it, which has it already. */
  readonly source: object;
}

type Listener = (post: OwnForumPost) => void;

const listeners = new Set<Listener>();

const channelOf = (channelId: number | null) => (channelId !== null && channelId >= 1 ? channelId : null);

export function noteOwnForumPost(post: OwnForumPost): void {
  const told = { ...post, channelId: channelOf(post.channelId) };
  for (const listener of [...listeners]) listener(told);
}

export interface ForumGroupRef {
  readonly promoId: number;
  readonly channelId: number | null;
  /** "students" for the students' group; any other value is the teachers' group. */
  readonly grp: string;
}

/** Calls `onPost` for each own post of the group `view` shows now, sent by another view; the answer stops it. */
export function listenOwnForumPosts(view: object, group: () => ForumGroupRef, onPost: () => void): () => void {
  const listener: Listener = (post) => {
    const shown = group();
    if (post.source === view || post.promoId !== shown.promoId || post.grp !== (shown.grp === 'students' ? 'students' : 'teacher')) return;
    if (post.channelId === channelOf(shown.channelId)) onPost();
  };
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
