// The documents page against the local back end's library: what a promotion
// lists of the files shared with Claire, the search sent on submit only, the
// card's texts, the empty and error views, and the tap that opens a document.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { deviceDay, utc } from '../../../platform/testing/device_dates';
import { librarySuite } from '../../e-learning/services/testing/library_suite';
import { LibReceived } from '../../e-learning/models/lib_received';
import { _date, _icon, _size, onePerFile, seenFromPromo } from '../state/forum_documents_state';
import { ForumDocumentsPage } from './forum_documents_page';

const suite = librarySuite(['enseignant']);
/**
 * Reads the log afresh at each call and keeps the queries in the order sent, so a test can check
 * both how many lists were asked for and with which parameters.
 */
const listCalls = () => suite.backend.requestLog.filter((e) => e.path === '/api/library/list.php').map((e) => e.query);

/**
 * Makes the page the home of a real navigator, with the app's providers and overlay host around
 * it. The page loads as soon as it is mounted, so the session token has to be set before this is
 * called.
 */
function mount(promoId: number) {
  const navigator = new Navigator({ home: () => <ForumDocumentsPage promoId={promoId} /> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
}

/**
 * A card's first `p` is the file name, ahead of the line with the sender and date. No card gives
 * an empty array, which is also what the loading, empty and error views give.
 */
const names = () => screen.queryAllByTestId('forum_document_card').map((card) => card.querySelector('p')?.textContent);

describe('texts of a card', () => {
  // The unit is picked from the byte count before rounding: 1,048,575 is still under the Mo step,
  // so it rounds to 1024 Ko, not 1,0 Mo. In Ko there are no decimals (1536 / 1024 = 1.5, shown as
  // 2); in Mo there is one, with a comma (5,500,000 / 1,048,576 = 5.245, shown as 5,2).
  it.each<[number, string]>([
    [0, '0 octet'],
    [1, '1 octet'],
    [22, '22 octets'],
    [1023, '1023 octets'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [5_500_000, '5,2 Mo'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(_size(bytes)).toBe(text);
  });

  describe('in Douala (UTC+1)', () => {
    inDeviceZone('Africa/Douala');
    // A time without a zone is read as UTC and dated on the device: 23:30 on 5 March is 00:30 on
    // the 6th in Douala. A bare day stays the same day, and a text that is not a full date comes
    // back unchanged.
    it.each([
      ['2024-03-05 10:20:00', '05/03/2024'],
      ['2024-03-05 23:30:00', '06/03/2024'],
      ['2024-03-05', '05/03/2024'],
      ['2024-03', '2024-03'],
      ['', ''],
    ])('%j is dated %j', (text, date) => {
      expect(_date(text)).toBe(date);
    });
  });

  it('a file shared twice shows once, with its latest share', () => {
    // The two shares of file `a` differ in date and sender but have the same uuid, which is what
    // makes them one file.
    const share = (uuid: string, at: string, by: string) => LibReceived.fromJson({ target: { id: 7, type: 'promo' }, shared_at: at, shared_by: { name: by }, note: null, file: { uuid, name: `${uuid}.pdf`, ext: 'pdf', kind: 'document', size: 10, created_at: at } });
    // The first share of `a` is dropped and the one of 3 March stays, in its own place after `b`;
    // the sender's name tells which of the two was kept.
    const kept = onePerFile([share('a', '2024-03-01 08:00:00', 'Léa'), share('b', '2024-03-02 08:00:00', 'Hugo'), share('a', '2024-03-03 08:00:00', 'Claire')]);
    expect(kept.map((s) => [s.file.uuid, s.sharedByName])).toEqual([['b', 'Hugo'], ['a', 'Claire']]);
  });

  // Letter case does not matter, and a known extension wins over the kind: `Odt` marked as an
  // image still gets the text icon. With `bin` and the kind `document`, the plain file icon is
  // left.
  it.each<[string, string, string]>([
    ['PDF', 'document', 'pdf'],
    ['docx', 'document', 'text'],
    ['Odt', 'image', 'text'],
    ['pptx', '', 'slides'],
    ['csv', '', 'table'],
    ['7z', '', 'archive'],
    ['heic', 'image', 'image'],
    ['m4a', 'audio', 'audio'],
    ['mov', 'video', 'video'],
    ['bin', 'document', 'file'],
  ])('extension %j, kind %j: the %s icon', (ext, kind, icon) => {
    expect(_icon({ ext, kind })).toBe(icon);
  });

  // A share is hidden in one case here, a promotion target with another id. Ids of other target
  // types are not compared with the promotion's: channel 8 and user 3 are both seen from promotion
  // 7, and group 7 from promotion 8.
  it.each<[string, number, number, boolean]>([
    ['promo', 7, 7, true],
    ['promo', 8, 7, false],
    ['user', 3, 7, true],
    ['channel', 8, 7, true],
    ['group', 7, 8, true],
  ])('a share to %s %i is seen from promotion %i: %s', (type, id, promoId, seen) => {
    const share = LibReceived.fromJson({ target: { type, id }, shared_by: { name: 'X' }, file: { uuid: 'u', name: 'f.pdf' }, shared_at: '' });
    expect(seenFromPromo(share, promoId)).toBe(seen);
  });
});

describe('ForumDocumentsPage', () => {
  it('lists what was sent to this promotion and to Claire alone, not to her other promotion', async () => {
    suite.useToken(suite.tokenOf('enseignant'));
    mount(1);
    // Opens loading, with no list and no error.
    expect(screen.getByRole('progressbar', { name: 'Chargement des documents' })).toBeTruthy();
    // With `names()` empty in the loading view too, the progress bar and the absent error are what
    // tell this moment from an empty result.
    expect([names(), screen.queryByTestId('forum_documents_error')]).toEqual([[], null]);
    await waitFor(() => expect(names()).toEqual(['Calendrier L2.pdf', 'Liste des délégués.pdf']));
    // The query carries no promotion id: the server returns what was received, and the narrowing
    // to promotion 1 is done on the client. The exact match also shows that mounting sends a
    // single request.
    expect(listCalls()).toEqual([{ scope: 'received', limit: '100', offset: '0' }]);
    const [calendar] = screen.getAllByTestId('forum_document_card');
    // The expected day is worked out from the UTC instant in the device's zone, and the size from
    // the file's real bytes, so the check holds whatever the zone of the machine.
    expect(within(calendar).getByTestId('forum_document_meta').textContent).toBe(`Marc Lefèvre • ${deviceDay(utc(2026, 1, 8, 8, 5))} • ${_size(Buffer.byteLength('%PDF-1.4 calendrier L2'))}`);
    expect(within(calendar).getByTestId('forum_document_note').textContent).toBe('Dates des examens');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Documents et médias');
  });

  it('seen from her second promotion, the other promotion’s file and the direct one', async () => {
    suite.useToken(suite.tokenOf('enseignant'));
    mount(2);
    // The same account and the same request as from promotion 1; the direct file stays, and the
    // promotion's file is the one that changes.
    await waitFor(() => expect(names()).toEqual(['Planning L3.docx', 'Liste des délégués.pdf']));
  });

  it('searches when the field is submitted, not while typing; blanks send no q', async () => {
    suite.useToken(suite.tokenOf('enseignant'));
    mount(1);
    await waitFor(() => expect(names()).toHaveLength(2));
    const field = screen.getByRole('searchbox', { name: 'Rechercher un document' });
    fireEvent.change(field, { target: { value: 'calendrier' } });
    // The mount's request is still alone in the log after the change, so typing has stored the
    // text without sending it.
    expect(listCalls()).toHaveLength(1);
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(names()).toEqual(['Calendrier L2.pdf']));
    // Three spaces count as no search: the full list comes back, and the log below has no `q` for
    // that request, rather than a blank one.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(listCalls()).toEqual([
      { scope: 'received', limit: '100', offset: '0' },
      { scope: 'received', limit: '100', offset: '0', q: 'calendrier' },
      { scope: 'received', limit: '100', offset: '0' },
    ]);
    // A search without a match ends in the same view and text as a library with nothing shared.
    fireEvent.change(field, { target: { value: 'absent' } });
    fireEvent.submit(field.closest('form')!);
    expect((await screen.findByTestId('forum_documents_empty')).textContent).toBe('Aucun document partagé pour le moment. Les fichiers envoyés par vos enseignants apparaîtront ici.');
  });

  it('without a session the error says so, and "Réessayer" lists once signed in', async () => {
    // The token is cleared before mounting, so the first load is the one that fails.
    suite.useToken(null);
    mount(1);
    expect((await screen.findByTestId('forum_documents_error')).textContent).toBe('Session expirée.');
    // Signing in does not reload the page by itself in this test; the button runs the load again
    // on the mounted page, which by then finds a token.
    suite.useToken(suite.tokenOf('enseignant'));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(names()).toHaveLength(2));
  });

  it('a tap downloads the file from the library by its uuid', async () => {
    suite.useToken(suite.tokenOf('enseignant'));
    mount(1);
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('forum_document_card')[0]);
    // The tap starts the download without waiting for it, so the request shows up in the log some
    // time after the click.
    await waitFor(() => expect(suite.backend.requestLog.some((e) => e.path === '/api/library/download.php')).toBe(true));
    const download = suite.backend.requestLog.find((e) => e.path === '/api/library/download.php')!;
    // The first card is "Calendrier L2.pdf"; its uuid goes out as `id`, with no other parameter.
    expect(download.query).toEqual({ id: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e405' });
    // The download address is built from `ApiConfig.baseUrl`, so this equality ties the request
    // above to the test's back end.
    expect(ApiConfig.baseUrl).toBe(suite.backend.apiBase);
  });
});
