// Registers the assistant's objects (placeholders until the assistant is built).
import type { ServiceLocator } from './service_locator';

class Placeholder {
  constructor(readonly name: string) {}
}

const singles = ['AiRemoteDataSource', 'AiLocalDataSource', 'AiRepository', 'SendMessageUseCase', 'GetHistoryUseCase', 'ClearHistoryUseCase'];

export async function setupAiModule(locator: ServiceLocator): Promise<void> {
  for (const name of singles) locator.registerLazySingleton(name, () => new Placeholder(name));
  locator.registerFactory('AiChatState', () => new Placeholder('AiChatState'));
}
