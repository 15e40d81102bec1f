// Library state of the local back end: stored files with their bytes, shares,
// first replies of sends by client id, and the promos and course channels a
// user can send to (Léa, Hugo and Claire are in "L2 Informatique").

export interface LibraryFileRow {
  uuid: string;
  owner_id: number;
  name: string;
  ext: string;
  kind: string;
  origin: string;
  created_at: string;
  size: number;
  downloads: number;
  tags: string[];
  contentType: string;
  data: Buffer;
}

export type TargetType = 'user' | 'group' | 'promo' | 'channel';

export interface LibraryTargetRef {
  type: TargetType;
  id: number;
}

export interface LibraryShare {
  file_uuid: string;
  target: LibraryTargetRef;
  shared_by: number;
  shared_at: string;
  note: string | null;
}

export interface Promo {
  id: number;
  name: string;
  memberIds: number[];
}

export interface Channel {
  id: number;
  promo_id: number;
  course_id: number;
  code: string;
  name: string;
}

export interface LibraryState {
  files: LibraryFileRow[];
  shares: LibraryShare[];
  /** "senderId:client_uuid" → the reply of the first send. */
  sends: Map<string, Record<string, unknown>>;
  promos: Promo[];
  channels: Channel[];
}

export function createLibrarySeed(): LibraryState {
  return {
    files: [],
    shares: [],
    sends: new Map(),
    promos: [{ id: 1, name: 'L2 Informatique', memberIds: [1, 2, 3] }],
    channels: [
      { id: 11, promo_id: 1, course_id: 5, code: 'INF201', name: 'Algorithmique' },
      { id: 12, promo_id: 1, course_id: 6, code: 'INF202', name: 'Bases de données' },
    ],
  };
}
