/*
 * Follows the page's bookkeeping while a scripted repository decides when each question is
 * answered. The first test walks through load, send, reply, end of reveal and clear, checking the
 * seen count and reveal index after each step. The second counts the notices shown for repeated
 * errors and checks that disposing detaches the page from the chat.
 */
import { describe, expect, it } from 'vitest';
import { AiServerFailure } from '../models/ai_failure';
import { AiMessageEntity, AiMessageRole } from '../models/ai_message';
import { ScriptedAiRepository } from '../testing/scripted_ai_repository';
import { AiChatPageState } from './ai_chat_page_state';

/**
 * Lets a few rounds of promise callbacks run without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('AiChatPageState', () => {
  it('reveals the first reply after the history load, never the loaded messages, and learns the questions', async () => {
    const repo = new ScriptedAiRepository();
    repo.server = [new AiMessageEntity(AiMessageRole.user, 'Comment réviser la chimie ?', new Date()), new AiMessageEntity(AiMessageRole.model, 'Ainsi.', new Date())];
    const page = new AiChatPageState(repo.cubit(), () => {});
    await page.start();
    expect([page.seenCount, page.revealIndex, page.revealing]).toEqual([2, -1, false]);
    // The learned question beats the starter "Comment rédiger un mail…", which fits the same
    // prefix.
    expect(page.predictor.complete('Comment r')).toBe('Comment réviser la chimie ?');

    const sending = page.cubit.sendMessage('Et la physique ?');
    expect([page.seenCount, page.revealIndex]).toEqual([3, -1]);
    repo.reply('Voilà.');
    await sending;
    // Index 3 is the fourth message, the reply just added.
    expect([page.seenCount, page.revealIndex, page.revealing]).toEqual([4, 3, true]);
    page._revealDone();
    expect([page.revealIndex, page.revealing]).toEqual([-1, false]);

    await page.cubit.clearHistory();
    expect([page.seenCount, page.revealIndex]).toEqual([0, -1]);
  });

  it('shows each new error text once; the same text again only after a send cleared it', async () => {
    const repo = new ScriptedAiRepository();
    const notices: string[] = [];
    const page = new AiChatPageState(repo.cubit(), (message) => notices.push(message));
    await page.start();
    const failing = page.cubit.sendMessage('a');
    repo.fail(new AiServerFailure('Quota dépassé'));
    await failing;
    repo.clearFailure = new AiServerFailure('Quota dépassé');
    await page.cubit.clearHistory();
    // The failed clear repeats the text already noticed, so no second notice appears.
    expect(notices).toEqual(['Quota dépassé']);
    // Sending clears the error first, which makes the same text count as new.
    const again = page.cubit.sendMessage('b');
    repo.fail(new AiServerFailure('Quota dépassé'));
    await again;
    await settle();
    expect(notices).toEqual(['Quota dépassé', 'Quota dépassé']);
    page.dispose();
    expect(page.cubit.hasListeners).toBe(false);
  });
});
