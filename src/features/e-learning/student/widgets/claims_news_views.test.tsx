/*
 * Checks the news badge, the pill and the course button against a ClaimsNews built on a fake
 * request source. Before each test the setup installs an in-memory store, a haptics recorder and a
 * fresh ClaimsNews. A test then fills `rows` and renders, and mounting the view is what triggers
 * the fetch. Because the answer arrives asynchronously, the assertions on counts wait for it
 * first.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../../platform/key_value_store';
import { ClaimsNews, claimsSeenKeyPrefix } from '../../services/claims_news';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import { CourseRequestsButton, MyRequestsPill, _CountBadge } from './claims_news_views';

let haptics: RecordingHaptics;
let rows: JsonMap[];
let asked: number[];

beforeEach(async () => {
  // The key ends in 1 because the tests mount the views with preinscriptionId 1; another id would
  // not find this seeded map.
  const prefs = new MemoryKeyValueStore();
  // An empty stored map: every answered request counts as news.
  await prefs.setString(`${claimsSeenKeyPrefix}1`, '{}');
  setKeyValueStoreForTests(prefs);
  await OfflineNotesClient.resetForTests();
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  asked = [];
  rows = [];
  ClaimsNews.resetForTests(
    new ClaimsNews({
      getRequestsByStudent: async (id) => {
        asked.push(id);
        // `rows` is read when the call happens, so a list assigned after this setup but before
        // render is the one returned.
        return rows;
      },
    }),
  );
});
afterEach(() => {
  ClaimsNews.resetForTests();
  setKeyValueStoreForTests(null);
});

describe('_CountBadge', () => {
  // 9 and 10 sit on either side of the cut: the last exact figure and the first shortened one.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%i reads %s', (count, text) => {
    render(<_CountBadge count={count} />);
    expect(screen.getByTestId('count-badge')).toHaveTextContent(text);
  });
});

describe('MyRequestsPill', () => {
  it('starts following the student, shows the total of news, and a tap gives a selection haptic then the callback', async () => {
    // Eleven accepted requests against the empty seen map make a total of 11, which the badge
    // shortens to "9+".
    rows = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, statut: 'acceptee' }));
    const onTap = vi.fn();
    render(<MyRequestsPill preinscriptionId={1} onTap={onTap} accent="#0284C7" dark={false} />);
    expect(await screen.findByTestId('count-badge')).toHaveTextContent('9+');
    // Exactly one fetch, made with the id given to the pill.
    expect(asked).toEqual([1]);
    fireEvent.click(screen.getByRole('button', { name: 'Mes requêtes' }));
    expect(haptics.events).toEqual(['selection']);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('no news, no badge', async () => {
    rows = [{ id: 1, statut: 'en_attente' }];
    render(<MyRequestsPill preinscriptionId={1} onTap={() => {}} accent="#0284C7" dark />);
    // Waits until the load has been announced; before that the badge is missing anyway and the
    // next check would prove nothing.
    await waitFor(() => expect(ClaimsNews.I.changes.value).toBe(1));
    expect(screen.queryByTestId('count-badge')).toBeNull();
  });
});

describe('CourseRequestsButton', () => {
  it('counts the course’s requests by name or code and badges the news among them', async () => {
    // Request 1 matches by name despite the capital A, request 2 by code despite its other name,
    // and request 3 by neither, so the count is 2. Of those two only the accepted one is news, so
    // the badge reads 1.
    rows = [
      { id: 1, statut: 'acceptee', course_name: 'Algorithmique avancée' },
      { id: 2, statut: 'en_attente', course_name: 'Autre nom', course_code: 'INF301' },
      { id: 3, statut: 'rejetee', course_name: 'Bases de données' },
    ];
    render(<CourseRequestsButton preinscriptionId={1} courseCode="INF301" courseName="algorithmique avancée" accent="#0284C7" textColor="#333" dark={false} onTap={() => {}} />);
    expect(await screen.findByTestId('course-request-count')).toHaveTextContent('2');
    expect(screen.getByTestId('count-badge')).toHaveTextContent('1');
    expect(screen.getByRole('button')).toHaveTextContent('Requêtes de cette matière');
  });
});
