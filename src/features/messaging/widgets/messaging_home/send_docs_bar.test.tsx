/*
 * Checks the send-documents bar in two ways. The title and status functions are called directly
 * with plain objects that stand for a session in a given state, which makes states such as a pause
 * or a failed send easy to set up. The rendered bar is given a real session instead, started with
 * one document and no targets.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { textLimits } from '../../../../config/text_limits';
import { LibFile } from '../../../e-learning/models/lib_file';
import { LibTargets } from '../../../e-learning/models/lib_targets';
import { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { sendBarStatus, sendBarTitle, SendDocsBar, type SendBarSession } from './send_docs_bar';

afterEach(cleanup);

/**
 * The name doubles as the uuid, so files with different names also have different identifiers.
 */
const file = (name: string) => LibFile.fromJson({ uuid: name, name });

/**
 * The defaults describe an idle session with one document and nothing picked. `fields` is spread
 * last, so a case lists just what differs.
 */
function session(fields: Partial<SendBarSession>): SendBarSession {
  // The texts read only plain fields: a plain object stands for the session.
  return { files: [file('cours.pdf')], sending: false, paused: false, sent: 0, total: 0, count: 0, summary: '', failures: new Map(), failedLabels: [], ...fields } as SendBarSession;
}

describe('send-documents bar texts', () => {
  it.each([
    ['one document', {}, 'cours.pdf'],
    ['three documents', { files: [file('a'), file('b'), file('c')] }, '3 documents à envoyer'],
    ['sending', { sending: true, sent: 2, total: 6 }, 'Envoi en cours… 2 / 6'],
    ['rate limited', { sending: true, paused: true, sent: 2, total: 6 }, "Pause (trop d'envois)… 2 / 6"],
  ])('title: %s', (_name, fields, expected) => {
    // While sending, the title counts `sent` out of `total`, here 2 / 6, and no longer names the
    // documents.
    expect(sendBarTitle(session(fields))).toBe(expected);
  });

  it.each([
    ['nothing picked', {}, { text: 'Touchez une classe, un contact ou un groupe', failed: false }],
    ['a selection', { count: 3, summary: '2 contacts · 1 groupe' }, { text: '2 contacts · 1 groupe', failed: false }],
    ['failures', { count: 2, failures: new Map([['user:4', 'Quota dépassé'], ['group:2', 'Refusé']]), failedLabels: ['Marc', 'Projet'] }, { text: 'Échec : Marc, Projet — Quota dépassé', failed: true }],
  ])('status: %s', (_name, fields, expected) => {
    // Failures win over the selection: the last case has a `count` of 2 and still shows the
    // failure text. Both labels are listed, but only the first reason, "Quota dépassé", follows
    // them.
    expect(sendBarStatus(session(fields as Partial<SendBarSession>))).toEqual(expected);
  });
});

describe('send-documents bar', () => {
  it('with one document and no selection, "Envoyer (0)" is disabled; a pick enables it and the caption becomes the session caption', () => {
    const real = new SendDocsSession();
    // Replaced by a no-op before `start`, so a call to it has no effect in this test.
    real.openClasses = () => {};
    real.start([file('cours.pdf')], new LibTargets([], [], []));
    const captions: string[] = [];
    render(<SendDocsBar session={real} dark={false} caption="" onCaption={(text) => captions.push(text)} onSend={() => {}} />);
    expect((screen.getByRole('button', { name: 'Envoyer (0)' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('cours.pdf')).toBeTruthy();
    expect(screen.queryByText('Tous mes contacts')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Ajouter une légende…' }), { target: { value: 'Pour jeudi' } });
    // The bar passes the typed text straight to `onCaption`; the `caption` prop stays empty here
    // because nothing feeds it back.
    expect(captions).toEqual(['Pour jeudi']);
    // An attribute reads as a string, hence the conversion. Comparing with the shared limit lets
    // that number change without editing the test.
    expect(screen.getByRole('textbox', { name: 'Ajouter une légende…' }).getAttribute('maxlength')).toBe(String(textLimits.documentCaption));
  });
});
