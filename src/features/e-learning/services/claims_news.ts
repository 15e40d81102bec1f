// Which of a student's requests to teachers have news they have not seen: a
// request has news once the teacher moved it out of "en_attente" and its
// content differs from what the student last looked at, unless the server says
// the student read it since its answer (on another device). The last seen
// signature of each request is kept per student on the device.
import { ValueNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../data/notes_remote_data_source';
import { OfflineNotesClient } from './offline_notes_client';

export const claimsSeenKeyPrefix = 'claims_seen_v2_';
const revisionDebounceMs = 300;

type RequestsSource = Pick<NotesRemoteDataSource, 'getRequestsByStudent'> & Partial<Pick<NotesRemoteDataSource, 'markRequestReadByStudent'>>;

/** Java-style string hash kept within 31 bits: "abc" → 96354. */
export function _h(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 0x80000000;
  return h;
}

/** The request's compact JSON hashed, without the student's read mark; its `statut` when it cannot be encoded. */
export function _sig(request: JsonMap): string {
  try {
    const { vu_etudiant_at: _read, ...content } = request;
    return String(_h(JSON.stringify(content)));
  } catch {
    return _lc(request.statut);
  }
}

/** Text form, trimmed and lower-cased; '' for none. */
export function _lc(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value).trim().toLowerCase();
}

/** The server says the student read the request since its answer (on any device). */
export function _readOnServer(request: JsonMap): boolean {
  const read = value(request.vu_etudiant_at).trim();
  if (read === '') return false;
  const answered = value(request.traite_at).trim();
  return answered === '' || read >= answered;
}

function _id(request: JsonMap): string {
  return value(request.id);
}

function value(v: unknown): string {
  return v === undefined || v === null ? '' : jsonTextForm(v);
}

export function _inEval(request: JsonMap, evaluationId: number, label: string, courseName: string): boolean {
  const raw = value(request.evaluation_id ?? request.eval_id ?? '').trim();
  if (/^[+-]?\d+$/.test(raw)) return Number.parseInt(raw, 10) === evaluationId;
  const wanted = _lc(label);
  const theirs = _lc(request.eval_label);
  if (wanted === '' || theirs === '' || wanted !== theirs) return false;
  const course = _lc(courseName);
  const theirCourse = _lc(request.course_name);
  return course === '' || theirCourse === '' || course === theirCourse;
}

export function _inCourse(request: JsonMap, courseName: string, courseCode: string | null): boolean {
  const name = _lc(courseName);
  const theirName = _lc(request.course_name);
  if (name !== '' && theirName !== '' && name === theirName) return true;
  const code = _lc(courseCode);
  const theirCode = _lc(request.course_code);
  return code !== '' && theirCode !== '' && code === theirCode;
}

export class ClaimsNews {
  private static _instance: ClaimsNews | null = null;

  static get I(): ClaimsNews {
    return (ClaimsNews._instance ??= new ClaimsNews());
  }

  static resetForTests(instance: ClaimsNews | null = null): void {
    ClaimsNews._instance?.dispose();
    ClaimsNews._instance = instance;
  }

  /** Moves after every successful refresh and every `markSeenMaps`. */
  readonly changes = new ValueNotifier<number>(0);
  private studentId: number | null = null;
  private requests: JsonMap[] = [];
  private news = new Set<string>();
  private seen = new Map<string, string>();
  private firstRun = false;
  /** The student whose refresh is running, if any. */
  private loadingFor: number | null = null;
  private listening = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onRevision = () => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, revisionDebounceMs);
  };

  constructor(private readonly source: RequestsSource = new NotesRemoteDataSourceImpl()) {}

  get followed(): number | null {
    return this.studentId;
  }

  async start(preinscriptionId: number): Promise<void> {
    if (preinscriptionId <= 0) return;
    if (preinscriptionId !== this.studentId) {
      this.studentId = preinscriptionId;
      this.requests = [];
      this.news = new Set();
      this.seen = new Map();
      this.firstRun = true;
      const stored = await _loadSeen(preinscriptionId);
      if (this.studentId !== preinscriptionId) return;
      this.seen = stored ?? new Map();
      this.firstRun = stored === null;
    }
    if (!this.listening) {
      this.listening = true;
      OfflineNotesClient.revision.addListener(this.onRevision);
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const student = this.studentId;
    // Dropped, not queued, while this student's refresh runs; one for a student no longer followed does not hold it up.
    if (student === null || this.loadingFor === student) return;
    this.loadingFor = student;
    try {
      const loaded = (await this.source.getRequestsByStudent(student)).map((request) => ({ ...request }));
      // The reply of a student no longer followed must not land in another's state.
      if (this.studentId !== student) return;
      this.requests = loaded;
      if (this.firstRun) {
        this.firstRun = false;
        for (const request of loaded) this.seen.set(_id(request), _sig(request));
        await this._persist();
        if (this.studentId !== student) return;
      }
      this._recompute();
      this.changes.value += 1;
    } catch {
      // the previous counts stay
    } finally {
      if (this.loadingFor === student) this.loadingFor = null;
    }
  }

  async markSeenMaps(requests: readonly JsonMap[]): Promise<void> {
    for (const request of requests) {
      const id = _id(request);
      // The server keeps the read for the student's other devices; a failure leaves this device's.
      if (this.news.has(id) && /^\d+$/.test(id)) void this.source.markRequestReadByStudent?.(Number(id)).catch(() => {});
      this.seen.set(id, _sig(request));
    }
    this._recompute();
    this.changes.value += 1;
    await this._persist();
  }

  get totalNew(): number {
    return this.news.size;
  }

  countForEval(evaluationId: number, label: string, courseName: string): number {
    return this.requests.filter((r) => _inEval(r, evaluationId, label, courseName)).length;
  }

  newForEval(evaluationId: number, label: string, courseName: string): number {
    return this.requests.filter((r) => _inEval(r, evaluationId, label, courseName) && this.news.has(_id(r))).length;
  }

  countForCourse(courseName: string, courseCode: string | null): number {
    return this.requests.filter((r) => _inCourse(r, courseName, courseCode)).length;
  }

  newForCourse(courseName: string, courseCode: string | null): number {
    return this.requests.filter((r) => _inCourse(r, courseName, courseCode) && this.news.has(_id(r))).length;
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.listening) OfflineNotesClient.revision.removeListener(this.onRevision);
    this.listening = false;
  }

  private _recompute(): void {
    const next = new Set<string>();
    for (const request of this.requests) {
      const state = _lc(request.statut);
      if (state === '' || state === 'en_attente') continue;
      const id = _id(request);
      if (!_readOnServer(request) && this.seen.get(id) !== _sig(request)) next.add(id);
    }
    this.news = next;
  }

  private async _persist(): Promise<void> {
    if (this.studentId === null) return;
    try {
      const prefs = await getKeyValueStore();
      await prefs.setString(`${claimsSeenKeyPrefix}${this.studentId}`, JSON.stringify(Object.fromEntries(this.seen)));
    } catch {
      // a lost write only shows old news again
    }
  }
}

async function _loadSeen(id: number): Promise<Map<string, string> | null> {
  try {
    const text = (await getKeyValueStore()).getString(`${claimsSeenKeyPrefix}${id}`);
    if (text === null) return null;
    const decoded = asJsonMap(JSON.parse(text));
    return decoded === null ? null : new Map(Object.entries(decoded).map(([key, v]) => [key, jsonTextForm(v)]));
  } catch {
    return null;
  }
}
