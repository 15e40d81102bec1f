/*
 * Checks the chat's state holder through its real use cases, repository and data sources, against
 * a local back end with scripted answers and an in-memory device store. A listener records every
 * published state, so the tests can assert the sequence of states and not just the last one. Held
 * responses fix the order of overlapping operations, such as a question asked during a refresh or
 * a reply that arrives after a clear. Two smaller suites cover the copy rules of the state class
 * and the lifetimes set up by the module's registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { MemoryBoxStore, setBoxStoreForTests } from '../../../platform/box_store';
import { signIn } from '../../../../dev-backend/test_support';
import { AiLocalDataSource } from '../data/ai_local_data_source';
import { AiRemoteDataSource, defaultAiHttpClient } from '../data/ai_remote_data_source';
import { AiRepositoryImpl } from '../data/ai_repository';
import { ClearHistoryUseCase, GetHistoryUseCase, SendMessageUseCase } from '../data/ai_use_cases';
import { registerAiModule } from '../di/ai_registrations';
import { ServiceLocator } from '../di/service_locator';
import { AiMessageEntity, AiMessageModel, AiMessageRole } from '../models/ai_message';
import { AiChatCubit, AiChatState } from './ai_chat_cubit';

describe('AiChatState.copyWith', () => {
  const withError = new AiChatState([], false, false, 'x');
  // Null counts as "not given" in a patch, because `??` falls through to the old value; only
  // `clearError` can remove an error.
  it.each<[string, Parameters<AiChatState['copyWith']>[0], string | null]>([
    ['no arguments keep the error', {}, 'x'],
    ['a null error keeps the error', { errorMessage: null }, 'x'],
    ['a new error replaces it', { errorMessage: 'y' }, 'y'],
    ['clearError wins over a given error', { errorMessage: 'y', clearError: true }, null],
  ])('%s', (_name, patch, expected) => {
    expect(withError.copyWith(patch).errorMessage).toBe(expected);
  });
});

describe('AiChatCubit over the local back end', () => {
  const suite = devBackendSuite();
  let cubit: AiChatCubit;
  let emitted: AiChatState[];
  let local: AiLocalDataSource;

  beforeEach(async () => {
    // A new store for each test keeps one test's device copy out of the next; the data source
    // built below then works on it.
    setBoxStoreForTests(new MemoryBoxStore());
    const session = await signIn(suite.backend);
    local = new AiLocalDataSource(() => String(session.user.id));
    const repository = new AiRepositoryImpl(new AiRemoteDataSource(defaultAiHttpClient, async () => session.token), local);
    // All three use cases share one repository, so sending, loading and clearing act on the same
    // server session and device copy.
    cubit = new AiChatCubit(new SendMessageUseCase(repository), new GetHistoryUseCase(repository), new ClearHistoryUseCase(repository));
    emitted = [];
    // States are immutable, so storing the reference is enough to keep each step as it was when
    // published.
    cubit.addListener(() => emitted.push(cubit.state));
  });
  afterEach(() => setBoxStoreForTests(null));

  const contents = (state: AiChatState) => state.messages.map((m) => m.content);

  it('starts empty, not loading, not sending, without error', () => {
    expect(cubit.state).toEqual(new AiChatState([], false, false, null));
  });

  it('loads the device copy, then the server list; a failed refresh leaves the copy without error', async () => {
    await local.saveHistory([new AiMessageModel(AiMessageRole.user, 'copie', new Date())]);
    // Fails only the next history request, so the second load further down reaches the server
    // normally.
    suite.backend.scriptOnce({ method: 'GET', path: '/api/ia/history.php', status: 500, body: { message: 'x' } });
    await cubit.loadHistory();
    // Two states only: loading, then the device copy. The failed refresh publishes nothing.
    expect(emitted.map((s) => [s.isLoadingHistory, contents(s)])).toEqual([
      [true, []],
      [false, ['copie']],
    ]);
    expect(cubit.state.errorMessage).toBeNull();

    await cubit.sendMessage('Bonjour');
    // The listener reads this variable at each call, so later states land in the new array.
    emitted = [];
    await cubit.loadHistory();
    // The load starts with the three messages on screen ("copie", the question and its reply),
    // falls back to the one message of the device copy, then takes the server's two.
    expect(emitted.map((s) => [s.isLoadingHistory, s.messages.length])).toEqual([
      [true, 3],
      [false, 1],
      [false, 2],
    ]);
  });

  it('a failed send adds two messages and the error; a second one with the same text clears and sets it again', async () => {
    // Stays in force for both sends below, unlike `scriptOnce`.
    suite.backend.script({ path: '/api/ia/chat.php', drop: true });
    await cubit.sendMessage('Bonjour');
    // The question appears before any answer. The failure text then arrives twice, as an assistant
    // message and as the error.
    expect(emitted.map((s) => [s.isSending, s.errorMessage, contents(s)])).toEqual([
      [true, null, ['Bonjour']],
      [false, 'Pas de connexion réseau', ['Bonjour', 'Pas de connexion réseau']],
    ]);
    expect(cubit.state.messages.map((m) => m.role)).toEqual([AiMessageRole.user, AiMessageRole.model]);
    await cubit.sendMessage('Encore');
    // Skips the first send's two states. The null in between is what lets a follower tell a
    // repeated error from an unchanged one.
    expect(emitted.slice(2).map((s) => s.errorMessage)).toEqual([null, 'Pas de connexion réseau']);
  });

  it('a successful send appends the reply and never writes the device copy', async () => {
    await cubit.sendMessage('Bonjour');
    expect(cubit.state.messages.map((m) => m.role)).toEqual([AiMessageRole.user, AiMessageRole.model]);
    expect(cubit.state.messages[1].content).toContain('> Bonjour');
    expect(cubit.state.isSending).toBe(false);
    // The device copy is still empty although two messages are on screen.
    expect(await local.loadHistory()).toEqual([]);
  });

  it('a failed clear keeps the messages and sets the error; a clear empties them and keeps the earlier error', async () => {
    await cubit.sendMessage('Bonjour');
    // Rejects the first clear only; the second one reaches the server's own handling.
    suite.backend.scriptOnce({ method: 'DELETE', path: '/api/ia/history.php', status: 401, body: {} });
    await cubit.clearHistory();
    expect([cubit.state.messages.length, cubit.state.errorMessage]).toEqual([2, 'Session expirée']);
    await cubit.clearHistory();
    // A successful clear patches the messages alone, so the error from the first attempt survives
    // it.
    expect([cubit.state.messages.length, cubit.state.errorMessage]).toEqual([0, 'Session expirée']);
  });

  it('a question asked while the refresh is under way stays on screen with its reply', async () => {
    await local.saveHistory([new AiMessageModel(AiMessageRole.user, 'copie', new Date())]);
    suite.backend.scriptOnce({ method: 'GET', path: '/api/ia/history.php', hold: 'history' });
    // Deliberately not awaited: the refresh is held, so this promise cannot settle before the
    // release below.
    const loading = cubit.loadHistory();
    // Once the request is waiting, the device copy has been published and remembered as the list
    // shown. Sending earlier would test a different order.
    await until(() => suite.backend.waiting('history') === 1);
    await cubit.sendMessage('Bonjour');
    suite.backend.release('history');
    await loading;
    // The send replaced the message array, so the late server list no longer finds the array it
    // started from and is dropped. The reply's text is masked because only its place matters.
    expect(cubit.state.messages.map((m) => (m.role === AiMessageRole.model ? 'réponse' : m.content))).toEqual(['copie', 'Bonjour', 'réponse']);
  });

  it('a reply that arrives after a clear is appended to the empty list', async () => {
    suite.backend.scriptOnce({ path: '/api/ia/chat.php', hold: 'reply' });
    // Runs up to its first await at once, so the question is already in the list when the clear
    // begins.
    const sending = cubit.sendMessage('Bonjour');
    await cubit.clearHistory();
    suite.backend.release('reply');
    await sending;
    // The reply is added to the list as it stands on arrival, not to the one from when the
    // question was sent; the cleared question does not come back.
    expect(cubit.state.messages.map((m) => m.role)).toEqual([AiMessageRole.model]);
  });
});

describe('registerAiModule', () => {
  it('builds nothing at registration; each AiChatCubit look-up is new, over the same use cases and repository', () => {
    const locator = new ServiceLocator();
    let built = 0;
    // The counter shows when the client is really built: 0 after registration, and 1 after two
    // cubit look-ups, since both reach the same repository.
    locator.registerLazySingleton('AiHttpClient', () => {
      built++;
      return defaultAiHttpClient;
    });
    registerAiModule(locator);
    expect(built).toBe(0);
    const first = locator.get<AiChatCubit>('AiChatCubit');
    const second = locator.get<AiChatCubit>('AiChatCubit');
    expect(first).not.toBe(second);
    expect(built).toBe(1);
    expect(locator.get('SendMessageUseCase')).toBe(locator.get('SendMessageUseCase'));
    expect(locator.get('AiRepository')).toBe(locator.get('AiRepository'));
    expect(first.state.messages).toEqual<AiMessageEntity[]>([]);
  });
});
