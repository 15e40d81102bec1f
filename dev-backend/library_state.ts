// Library state of the local back end: stored files with their bytes, shares and
// first replies of sends by client id. The promotions and course channels a user
// can send to are the forum's (forum_state.ts): Claire's INF301 has three channels
// in the first promotion and one in the second, her INF302 one in the first. Her library holds one published
// file and one draft of it, a file of INF302 shared with the whole promotion and an
// untagged file. Claire receives a file sent to each of her promotions and one sent to her alone.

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

export interface LibraryState {
  files: LibraryFileRow[];
  shares: LibraryShare[];
  /** "senderId:client_uuid" → the reply of the first send. */
  sends: Map<string, Record<string, unknown>>;
}

const claireId = 3;

function seededFile(uuid: string, name: string, createdAt: string, tags: string[], text: string, ownerId = claireId): LibraryFileRow {
  const data = Buffer.from(text, 'utf8');
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const contentType = ext === 'pdf' ? 'application/pdf' : 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  return { uuid, owner_id: ownerId, name, ext, kind: 'document', origin: 'library', created_at: createdAt, size: data.length, downloads: 0, tags, contentType, data };
}

export function createLibrarySeed(): LibraryState {
  const shared = (file_uuid: string, target: LibraryTargetRef): LibraryShare => ({ file_uuid, target, shared_by: claireId, shared_at: '2026-02-02 09:00:00', note: null });
  return {
    files: [
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e401', 'Plan du cours INF301.pdf', '2026-02-02 09:00:00', ['cours:INF301', 'vis:course'], '%PDF-1.4 plan du cours'),
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e402', 'TD1 Complexité (brouillon).docx', '2026-02-05 14:30:00', ['cours:INF301', 'vis:private'], 'brouillon du TD1'),
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e403', 'Sujet examen INF302.pdf', '2026-01-20 08:15:00', ['cours:INF302', 'vis:promo'], '%PDF-1.4 sujet'),
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e404', 'Notes de réunion.pdf', '2026-01-12 17:45:00', [], '%PDF-1.4 notes'),
      // Sent to Claire: by Marc to the first promotion, by Yanis to the second, by Hugo to her alone.
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e405', 'Calendrier L2.pdf', '2026-01-08 08:00:00', [], '%PDF-1.4 calendrier L2', 4),
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e406', 'Planning L3.docx', '2026-01-09 08:00:00', [], 'planning L3', 6),
      seededFile('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e407', 'Liste des délégués.pdf', '2026-01-10 08:00:00', [], '%PDF-1.4 délégués', 2),
    ],
    shares: [
      shared('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e401', { type: 'channel', id: 13 }),
      shared('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e401', { type: 'channel', id: 14 }),
      shared('7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e403', { type: 'promo', id: 1 }),
      { file_uuid: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e405', target: { type: 'promo', id: 1 }, shared_by: 4, shared_at: '2026-01-08 08:05:00', note: 'Dates des examens' },
      { file_uuid: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e406', target: { type: 'promo', id: 2 }, shared_by: 6, shared_at: '2026-01-09 08:05:00', note: null },
      { file_uuid: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e407', target: { type: 'user', id: claireId }, shared_by: 2, shared_at: '2026-01-10 08:05:00', note: null },
    ],
    sends: new Map(),
  };
}
