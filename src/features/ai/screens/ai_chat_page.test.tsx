/*
 * Mounts the chat page over a scripted repository and drives it through the DOM, from the empty
 * hero to a cleared conversation. Before each test a new repository, reduced motion and a 390 px
 * wide window are put in place. A test changes these, or fills the cached history, before it calls
 * open(), because that call builds the cubit and mounts the page. Questions then wait until the
 * test answers them with repo.reply or repo.fail, which is what makes the waiting state
 * observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { AiNetworkFailure } from '../models/ai_failure';
import { AiMessageEntity, AiMessageRole } from '../models/ai_message';
import { ScriptedAiRepository } from '../testing/scripted_ai_repository';
import { AiChatPage } from './ai_chat_page';

let repo: ScriptedAiRepository;
let app: TestApp;
/**
 * Commits of the mounted tree, counted by the Profiler since the last open().
 */
let renders: number;

function open(): void {
  renders = 0;
  const cubit = repo.cubit();
  app = mountApp(
    <Profiler id="ai" onRender={() => renders++}>
      <AiChatPage cubit={cubit} />
    </Profiler>,
  );
}

/**
 * A function, so that each use finds the element now in the document and fails if the field has
 * gone.
 */
const input = () => screen.getByRole('textbox', { name: 'Pose ta question…' }) as HTMLTextAreaElement;
const message = (role: AiMessageRole, content: string) => new AiMessageEntity(role, content, new Date());

beforeEach(() => {
  repo = new ScriptedAiRepository();
  // With reduced motion the page stops the orb's cycle. The tests that need motion replace this
  // before open().
  setReducedMotionForTests(new MemoryReducedMotion(true));
  setViewport(390);
});
afterEach(() => {
  resetTestApp();
  setReducedMotionForTests(null);
});

describe('AiChatPage', () => {
  it('shows the hero with four starter prompts; a card sends its prompt, the thinking indicator shows, then the reply with its copy button and follow-ups', async () => {
    open();
    await screen.findByText(/comment puis-je t’aider \?/);
    // There is no message yet, so there is nothing to clear; the same button is enabled once the
    // reply is in.
    expect(screen.getByRole('button', { name: 'Effacer la conversation' })).toBeDisabled();
    const cards = ['Résume mon emploi du temps', 'Comment se passe la pré-inscription ?', 'Quels documents pour mon dossier ?', 'Que puis-je faire sur Tavilo Orbis ?'];
    for (const card of cards) screen.getByRole('button', { name: card });
    fireEvent.click(screen.getByRole('button', { name: 'Quels documents pour mon dossier ?' }));
    await screen.findByRole('status', { name: 'L’assistant réfléchit' });
    // The whole array is compared, so a prompt sent twice by one tap would fail here.
    expect(repo.asked).toEqual(['Quels documents pour mon dossier ?']);
    expect(screen.getByTestId('ai_send')).toHaveAccessibleName('Réponse en cours');
    expect(app.haptics.events).toContain('light');

    // The reply arrives outside any DOM event; act lets React apply the resulting state before the
    // next query.
    act(() => repo.reply('Voici ton **dossier**.'));
    await screen.findByRole('button', { name: 'Copier la réponse' });
    expect(screen.queryByRole('status', { name: 'L’assistant réfléchit' })).toBeNull();
    // The exact text match finds "dossier" in an element of its own, which shows that the
    // asterisks were read as markup and not printed.
    expect(screen.getByText('dossier').tagName).toBe('SPAN');
    for (const chip of ['Où dépose-t-on ces documents ?', 'Quels sont les délais ?', 'Explique plus simplement']) screen.getByRole('button', { name: chip });
    expect(screen.getByRole('button', { name: 'Effacer la conversation' })).toBeEnabled();
  });

  it('Enter adds a line and sends nothing; send is refused while a reply is awaited and the typed text stays', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(/comment puis-je t’aider \?/);
    await user.click(input());
    await user.keyboard('Bonjour{Enter}toi');
    expect(input().value).toBe('Bonjour\ntoi');
    expect(repo.asked).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    // The line break inside the text is kept; send only trims the two ends.
    expect(repo.asked).toEqual(['Bonjour\ntoi']);
    expect(input().value).toBe('');
    // No reply is released in this test, so the page is still waiting for the first answer while
    // this is typed.
    await user.type(input(), 'Encore');
    const send = screen.getByTestId('ai_send');
    expect(send).toBeDisabled();
    fireEvent.click(send);
    expect(repo.asked).toHaveLength(1);
    // The refusal comes before the field is emptied, so the draft survives for a later send.
    expect(input().value).toBe('Encore');
  });

  it('Right arrow accepts the completion too; a long press on the user’s message copies it', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(/comment puis-je t’aider \?/);
    await user.click(input());
    // The typed "Quand" is completed by the missing tail " ont lieu les examens ?", with the
    // cursor at the end of the text.
    await user.keyboard('Quand{ArrowRight}');
    expect(input().value).toBe('Quand ont lieu les examens ?');
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    // The selector limits the match to the user's own bubble, whatever else on the page shows the
    // same text.
    const bubble = await screen.findByText('Quand ont lieu les examens ?', { selector: '[data-user-message]' });
    fireEvent.pointerDown(bubble);
    // the press is held: the copy comes with the long press
    await waitFor(() => expect(app.clipboard.text).toBe('Quand ont lieu les examens ?'));
    expect(app.haptics.events).toContain('selection');
    expect(currentSnackBar.value).toMatchObject({ message: 'Message copié', duration: 1400 });
  });

  it('a long press on the user’s message that the clipboard refuses shows no "Message copié"', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(/comment puis-je t’aider \?/);
    await user.type(input(), 'Bonjour');
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    const bubble = await screen.findByText('Bonjour', { selector: '[data-user-message]' });
    // The refusal is a promise resolving to false, not a rejection, so the page has to look at the
    // result before it announces a copy.
    const write = vi.spyOn(app.clipboard, 'writeText').mockResolvedValue(false);
    fireEvent.pointerDown(bubble);
    await waitFor(() => expect(write).toHaveBeenCalledWith('Bonjour'));
    // Lets the callbacks waiting on the write run first. Without this turn the check below could
    // pass before a wrong notice had time to appear.
    await act(async () => {});
    expect(currentSnackBar.value).toBeNull();
  });

  it('Tab accepts the completion, keeps the focus and puts the cursor at the end; Tab without one is left to the input', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByText(/comment puis-je t’aider \?/);
    await user.click(input());
    await user.keyboard('co');
    // The chip keeps the typed lower-case "co", although the starter prompt begins with a capital.
    expect(screen.getByRole('button', { name: 'Compléter : comment se passe la pré-inscription ?' })).toHaveTextContent('comment se passe la pré-inscription ?');
    // The tail drawn after a transparent copy of the typed text.
    const ghost = document.querySelector<HTMLElement>('[data-ghost]')!;
    expect(ghost.textContent).toBe('comment se passe la pré-inscription ?');
    expect((ghost.firstElementChild as HTMLElement).style.color).toBe('transparent');
    expect((ghost.firstElementChild as HTMLElement).textContent).toBe('co');
    await user.keyboard('{Tab}');
    expect(input().value).toBe('comment se passe la pré-inscription ?');
    expect(document.querySelector('[data-ghost]')).toBeNull();
    // The browser's own Tab would have moved the focus, so this holds only because the page
    // prevents the default action.
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe(input().value.length);
    // The full prompt leaves nothing to complete, so the key handler returns without preventing
    // the default and the focus moves on.
    await user.keyboard('{Tab}');
    expect(document.activeElement).not.toBe(input());
  });

  it('a loaded history is never revealed; one notice per failed send, and a failed clear with the same text adds none', async () => {
    // Motion is allowed here, so that the absence of a reveal does not come from the
    // reduced-motion setting.
    setReducedMotionForTests(new MemoryReducedMotion(false));
    repo.cached = [message(AiMessageRole.user, 'Avant'), message(AiMessageRole.model, 'Déjà là')];
    open();
    await screen.findByRole('button', { name: 'Copier la réponse' });
    const notices: string[] = [];
    // Collects each notice as it is shown and skips the changes to null, so hiding one adds no
    // entry.
    currentSnackBar.addListener(() => currentSnackBar.value && notices.push(String(currentSnackBar.value.message)));
    fireEvent.input(input(), { target: { value: 'Q1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    act(() => repo.fail());
    await waitFor(() => expect(notices).toEqual(['Pas de connexion réseau']));
    fireEvent.input(input(), { target: { value: 'Q2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    act(() => repo.fail());
    // The second failure has the same text as the first and must still be announced: one entry per
    // failed send.
    await waitFor(() => expect(notices).toEqual(['Pas de connexion réseau', 'Pas de connexion réseau']));
    repo.clearFailure = new AiNetworkFailure();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la conversation' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Effacer' }));
    await waitFor(() => expect(notices).toHaveLength(2));
    expect(screen.getAllByText('Pas de connexion réseau').length).toBeGreaterThanOrEqual(2);
  });

  it('commits no render while idle, the orb running', async () => {
    // The orb must really run: an animation driven through React state would then raise the commit
    // count.
    setReducedMotionForTests(new MemoryReducedMotion(false));
    repo.cached = [message(AiMessageRole.user, 'Avant'), message(AiMessageRole.model, 'Déjà là')];
    open();
    await screen.findByRole('button', { name: 'Copier la réponse' });
    // The opening's last commits: a step of 100 ms without one, however long the busy machine takes to get there.
    let before: number;
    // Repeats until a full wait adds no commit. With counts of 5, 7 and 7 after successive waits,
    // the third reading ends the loop.
    do {
      before = renders;
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    } while (renders !== before);
    const settled = renders;
    // proves that no render is committed while idle
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(renders).toBe(settled);
  });

  // The widths sit on both sides of each limit: the column cap begins at 600, the larger reply
  // text at 840. An empty cap means that no maximum width is set.
  it.each<[number, string, number]>([
    [599, '', 15.5],
    [600, '700px', 15.5],
    [839, '700px', 15.5],
    [840, '700px', 16.5],
  ])('at %i wide the column is capped at %j and replies are %f', async (width, cap, size) => {
    // Replaces the width of 390 from the setup and has to come before open(), so that the first
    // layout already uses it.
    setViewport(width);
    repo.cached = [message(AiMessageRole.model, 'Texte')];
    open();
    const reply = await screen.findByText('Texte');
    expect(reply.closest<HTMLElement>('[data-markdown] div')!.style.fontSize).toBe(`${size}px`);
    // Climbs from the row to the box that has the list's total height, then to the element around
    // it, which carries the cap.
    expect((reply.closest('[data-message-row]')!.parentElement!.parentElement as HTMLElement).style.maxWidth).toBe(cap);
  });

  it('hides the disclaimer while the on-screen keyboard takes room', async () => {
    // Starts at the layout viewport's own height with no zoom, which the page reads as no
    // keyboard.
    const viewport = Object.assign(new EventTarget(), { height: document.documentElement.clientHeight, scale: 1 });
    // In place before open(), since the page reads it in its first render and attaches its
    // listener on mounting. It is configurable so that it can be deleted afterwards.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      open();
      await screen.findByText('L’assistant peut se tromper. Vérifie les informations importantes.');
      viewport.height -= 300;
      // Changing the height alone tells nobody; the page reads it again on the resize event.
      act(() => void viewport.dispatchEvent(new Event('resize')));
      expect(screen.queryByText('L’assistant peut se tromper. Vérifie les informations importantes.')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the replaced viewport does not reach the
      // next test.
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});
