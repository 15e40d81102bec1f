// The assistant's seven locator entries. Nothing is built here: each single
// instance is made at its first look-up, and every look-up of `AiChatCubit`
// makes a new one over the same use cases.
import { AuthService } from '../../../core/services/auth_service';
import { AiLocalDataSource } from '../data/ai_local_data_source';
import { AiRemoteDataSource, defaultAiHttpClient, type AiHttpClient } from '../data/ai_remote_data_source';
import { AiRepositoryImpl, type AiRepository } from '../data/ai_repository';
import { ClearHistoryUseCase, GetHistoryUseCase, SendMessageUseCase } from '../data/ai_use_cases';
import { AiChatCubit } from '../state/ai_chat_cubit';
import type { ServiceLocator } from './service_locator';

/** A client registered under this name replaces the default one. */
export const aiHttpClientName = 'AiHttpClient';

export function registerAiModule(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    'AiRemoteDataSource',
    () =>
      new AiRemoteDataSource(locator.isRegistered(aiHttpClientName) ? locator.get<AiHttpClient>(aiHttpClientName) : defaultAiHttpClient, () =>
        AuthService.instance.getToken(),
      ),
  );
  locator.registerLazySingleton('AiLocalDataSource', () => new AiLocalDataSource(() => AuthService.instance.currentUser?.id ?? null));
  locator.registerLazySingleton<AiRepository>('AiRepository', () => new AiRepositoryImpl(locator.get('AiRemoteDataSource'), locator.get('AiLocalDataSource')));
  locator.registerLazySingleton('SendMessageUseCase', () => new SendMessageUseCase(locator.get('AiRepository')));
  locator.registerLazySingleton('GetHistoryUseCase', () => new GetHistoryUseCase(locator.get('AiRepository')));
  locator.registerLazySingleton('ClearHistoryUseCase', () => new ClearHistoryUseCase(locator.get('AiRepository')));
  locator.registerFactory('AiChatCubit', () => new AiChatCubit(locator.get('SendMessageUseCase'), locator.get('GetHistoryUseCase'), locator.get('ClearHistoryUseCase')));
}

/** For the page: registers the entries when start-up could not. */
export function ensureAiModule(locator: ServiceLocator): void {
  if (!locator.isRegistered('AiChatCubit')) registerAiModule(locator);
}
