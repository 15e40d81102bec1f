/*
 * Checks which requests ClaimsNews counts as news, first against a stub whose replies the test
 * releases by hand, then against the development back end. The stub makes the order of overlapping
 * refreshes exact, which the races between two students and the dropped refresh need. Between the
 * two, the matching of requests to evaluations and courses is tested as plain functions. State
 * lives in the key-value store under one key per student, so each stub test starts with a new
 * store and disposes its ClaimsNews afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { NotesRemoteDataSourceImpl } from '../data/notes_remote_data_source';
import { _h, _inCourse, _inEval, ClaimsNews, claimsSeenKeyPrefix } from './claims_news';
import { OfflineNotesClient } from './offline_notes_client';
import { notesSuite } from './testing/notes_suite';

/** A requests source whose replies the test releases one by one. */
class HeldSource {
  readonly asked: number[] = [];
  /**
   * Filled in step with `asked`: entry n settles the call that asked for asked[n], so calls can be
   * answered in any order.
   */
  private readonly held: Array<{ resolve: (rows: JsonMap[]) => void; reject: (e: Error) => void }> = [];
  getRequestsByStudent(id: number): Promise<JsonMap[]> {
    this.asked.push(id);
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
  async answer(index: number, rows: JsonMap[]): Promise<void> {
    this.held[index].resolve(rows);
    await vi.waitFor(() => undefined);
    // One task: the stub's reply has been taken by then.
    await new Promise((r) => setTimeout(r, 0));
  }
  async fail(index: number): Promise<void> {
    this.held[index].reject(new Error('réseau'));
    // One task: the stub's failure has been taken by then.
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The key order is fixed as id, statut, then the extras. It matters because the signature hashes
 * the JSON text.
 */
const req = (id: number, statut: string, extra: JsonMap = {}): JsonMap => ({ id, statut, ...extra });
let prefs: MemoryKeyValueStore;

/**
 * Null means that nothing was ever stored, which ClaimsNews treats as a first run; an empty object
 * means a stored map without entries.
 */
function seenOf(id: number): Record<string, string> | null {
  const text = prefs.getString(`${claimsSeenKeyPrefix}${id}`);
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
}

describe('ClaimsNews with a held source', () => {
  let source: HeldSource;
  let news: ClaimsNews;
  beforeEach(async () => {
    prefs = new MemoryKeyValueStore();
    setKeyValueStoreForTests(prefs);
    await OfflineNotesClient.resetForTests();
    source = new HeldSource();
    news = new ClaimsNews(source);
  });
  afterEach(() => {
    // Removes the listener on the shared revision and clears a pending timer, which could
    // otherwise start a refresh during a later test.
    news.dispose();
    vi.useRealTimers();
    setKeyValueStoreForTests(null);
  });

  it('"abc" hashes to 96354; the hash stays within 31 bits', () => {
    // Traced: a gives 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(_h('abc')).toBe(96354);
    expect(_h('x'.repeat(5000))).toBeLessThan(2 ** 31);
  });

  it('the first run marks every request seen and stores the map under claims_seen_v2_<id>', async () => {
    // Not awaited here: start ends only once the held reply is released, so awaiting it first
    // would hang. The source is asked only after the stored map has been loaded, hence the wait
    // below.
    const run = news.start(7);
    await vi.waitFor(() => expect(source.asked).toEqual([7]));
    await source.answer(0, [req(1, 'acceptee'), req(2, 'rejetee'), req(3, 'vue')]);
    await run;
    // Two requests are already decided, yet none is news: the first run stores their signatures
    // before the counts are computed.
    expect(news.totalNew).toBe(0);
    expect(Object.keys(seenOf(7) ?? {})).toEqual(['1', '2', '3']);
    expect(news.changes.value).toBe(1);
  });

  it('an empty stored map is not a first run; en_attente and blank states never count; a changed object counts again after markSeenMaps', async () => {
    // With a stored map, even an empty one, nothing is marked seen on arrival, so requests 1 and 4
    // count. "Vue" is compared in lower case and differs from en_attente.
    await prefs.setString(`${claimsSeenKeyPrefix}7`, '{}');
    const rows = [req(1, 'acceptee'), req(2, 'en_attente'), req(3, ' '), req(4, 'Vue')];
    const run = news.start(7);
    await vi.waitFor(() => expect(source.asked).toHaveLength(1));
    await source.answer(0, rows);
    await run;
    expect(news.totalNew).toBe(2);
    await news.markSeenMaps(rows);
    expect(news.totalNew).toBe(0);
    expect(Object.keys(seenOf(7) ?? {}).sort()).toEqual(['1', '2', '3', '4']);
    const refresh = news.refresh();
    // Request 1 holds the same values in another key order, which changes its JSON text and so its
    // signature; request 4 gained an answer. Both count again.
    await source.answer(1, [{ statut: 'acceptee', id: 1 }, req(4, 'Vue', { reponse: 'Oui' })]);
    await refresh;
    expect(news.totalNew).toBe(2);
  });

  it('a failed refresh keeps the previous counts; start(0) does nothing; a refresh during a refresh is dropped', async () => {
    await news.start(0);
    expect(source.asked).toEqual([]);
    await prefs.setString(`${claimsSeenKeyPrefix}7`, '{}');
    const run = news.start(7);
    await vi.waitFor(() => expect(source.asked).toHaveLength(1));
    // Returns at once, since a refresh for student 7 is still waiting; the source is not asked a
    // second time.
    await news.refresh();
    expect(source.asked).toHaveLength(1);
    await source.answer(0, [req(1, 'acceptee')]);
    await run;
    const again = news.start(7);
    await vi.waitFor(() => expect(source.asked).toHaveLength(2));
    await source.fail(1);
    await again;
    // The one news item and the single change come from the first refresh; the failed one touches
    // neither.
    expect([news.totalNew, news.changes.value]).toEqual([1, 1]);
  });

  it('with a refresh in flight for A, start(B) drops A’s reply: B keeps its own requests and first-run marking', async () => {
    const a = news.start(7);
    await vi.waitFor(() => expect(source.asked).toEqual([7]));
    const b = news.start(8);
    await vi.waitFor(() => expect(source.asked).toEqual([7, 8]));
    // The reply for 7 arrives while 8 is followed. It is dropped before anything is marked or
    // stored, and it leaves the running refresh of 8 in place.
    await source.answer(0, [req(1, 'acceptee'), req(2, 'acceptee')]);
    await a;
    expect(seenOf(8)).toBeNull();
    expect(news.countForCourse('x', null)).toBe(0);
    await source.answer(1, [req(5, 'rejetee', { course_name: 'X' })]);
    await b;
    expect(news.followed).toBe(8);
    // Only request 5 may appear; 1 or 2 here would mean that the other student's reply had used up
    // the first run of 8.
    expect(seenOf(8)).toEqual({ '5': expect.any(String) });
    expect(seenOf(7)).toBeNull();
    expect(news.countForCourse('x', null)).toBe(1);
    expect(news.changes.value).toBe(1);
  });

  it('three revision changes 100 ms apart give one refresh 300 ms after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = news.start(7);
    await vi.waitFor(() => expect(source.asked).toHaveLength(1));
    // Not awaited, because answer ends on a setTimeout that is now faked; advancing the clock by 0
    // lets it finish.
    source.answer(0, []);
    await vi.advanceTimersByTimeAsync(0);
    await run;
    // The changes fall at 0, 100 and 200 ms and each restarts the 300 ms wait, so the refresh is
    // due at 500. The loop ends at 300; 199 more gives 499, still one call, and the last
    // millisecond brings the second.
    for (let i = 0; i < 3; i++) {
      OfflineNotesClient.revision.value += 1;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(source.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(source.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.asked).toHaveLength(2);
  });
});

describe('matching', () => {
  // A whole-number id decides alone: 12 matches under another label, and 13 fails although the
  // label fits. Labels count only without such an id, and a course name can rule a match out only
  // when both sides give one.
  it.each<[string, JsonMap, boolean]>([
    ['evaluation_id text 12, whatever the label', { evaluation_id: '12', eval_label: 'Autre' }, true],
    ['eval_id 13', { eval_id: 13, eval_label: 'CC1' }, false],
    ['label ignoring case and blanks, same course', { eval_label: '  cc1 ', course_name: 'ALGO' }, true],
    ['label with another course', { eval_label: 'CC1', course_name: 'Maths' }, false],
    ['label without a course', { eval_label: 'CC1' }, true],
    ['another label', { eval_label: 'CC2' }, false],
  ])('evaluation: %s', (_what, request, expected) => {
    expect(_inEval(request, 12, 'CC1', 'algo')).toBe(expected);
  });

  // Either the name or the code is enough. Empty values never match each other, so a request
  // without name and code belongs to no course.
  it.each<[string, JsonMap, string, string | null, boolean]>([
    ['same name', { course_name: 'Algo ' }, 'algo', null, true],
    ['other name, same code', { course_name: 'Algorithmique', course_code: 'inf301' }, 'Algo', 'INF301', true],
    ['other name, other code', { course_name: 'Algorithmique', course_code: 'INF302' }, 'Algo', 'INF301', false],
    ['nothing to compare', {}, 'Algo', null, false],
  ])('course: %s', (_what, request, name, code, expected) => {
    expect(_inCourse(request, name, code)).toBe(expected);
  });
});

describe('ClaimsNews against the back end', () => {
  const suite = notesSuite({ cleanUp: () => ClaimsNews.resetForTests() });

  it('a request the teacher answers after the first run is news until the student’s list is seen', async () => {
    const [student, , teacher] = demoAccounts;
    await suite.signIn(student);
    const news = new ClaimsNews(new NotesRemoteDataSourceImpl());
    await news.start(1);
    expect(news.totalNew).toBe(0);
    expect(Object.keys(JSON.parse(suite.env.preferences.getString(`${claimsSeenKeyPrefix}1`) ?? '{}'))).toEqual(['1', '2', '201', '202', '203', '204', '205']);
    // With an empty label only the evaluation id can match, so this counts by id 101 alone.
    expect(news.countForEval(101, '', '')).toBe(1);

    await suite.signIn(teacher);
    await new NotesRemoteDataSourceImpl().respondToRequest(1, 'acceptee', 3, 'Corrigé');
    await suite.signIn(student);
    await news.refresh();
    expect(news.totalNew).toBe(1);
    // The code is null, so the match rests on the course name.
    expect(news.newForCourse('Algorithmique avancée', null)).toBe(1);
    news.dispose();
  });

  it('an answer read on one device is no news on another, also after a reload: the server keeps the student’s read', async () => {
    const [student, , teacher] = demoAccounts;
    await suite.signIn(student);
    const key = `${claimsSeenKeyPrefix}1`;
    const computer = new ClaimsNews(new NotesRemoteDataSourceImpl());
    await computer.start(1);
    await suite.signIn(teacher);
    await new NotesRemoteDataSourceImpl().respondToRequest(1, 'acceptee', 3, 'Corrigé');
    await suite.signIn(student);
    await computer.refresh();
    expect(computer.totalNew).toBe(1);
    // The phone's device keeps what it had seen before the answer.
    const phoneSeen = suite.env.preferences.getString(key) ?? '{}';
    // The copy above still holds the signatures from before the answer, because a refresh after
    // the first run stores nothing; only markSeenMaps below writes the new one.
    const source = new NotesRemoteDataSourceImpl();
    await computer.markSeenMaps(await source.getRequestsByStudent(1));
    expect(computer.totalNew).toBe(0);
    // markSeenMaps sends the read mark without awaiting it, so the test polls until the server
    // shows it.
    await vi.waitFor(async () => expect((await source.getRequestById(1)).vu_etudiant_at).toEqual(expect.any(String)));
    computer.dispose();

    // Puts the older map back, so the signature of request 1 differs again on this device. Only
    // the server's read mark, not earlier than the answer, can keep it out of the news.
    await suite.env.preferences.setString(key, phoneSeen);
    const phone = new ClaimsNews(new NotesRemoteDataSourceImpl());
    await phone.start(1);
    expect(phone.totalNew).toBe(0);
    // A newer answer after that read is news again.
    await suite.signIn(teacher);
    await new NotesRemoteDataSourceImpl().respondToRequest(2, 'rejetee', 3, 'Non');
    await suite.signIn(student);
    await phone.refresh();
    // The one item is request 2, answered but not yet read; request 1 stays read.
    expect(phone.totalNew).toBe(1);
    phone.dispose();
  });
});
