// Every feature that the core calls back plugs in here, once, at the top of
// the start routine (and in the test set-ups that run the session layer).
import { registerAiFeature } from '../features/ai/ai_registration';
import { registerELearningFeature } from '../features/e-learning/e_learning_registration';
import { registerForumFeature } from '../features/forum/forum_registration';
import { loadMessagingWhenIdle, registerMessagingFeature } from '../features/messaging/messaging_registration';
import { registerNotificationsFeature } from '../features/notifications/notifications_registration';
import { registerPellixFeature } from '../features/pellix/pellix_registration';
import { registerPreinscriptionFeature } from '../features/preinscription/preinscription_registration';

export function registerFeatures(): void {
  registerAiFeature();
  registerELearningFeature();
  registerForumFeature();
  registerMessagingFeature();
  registerNotificationsFeature();
  registerPellixFeature();
  registerPreinscriptionFeature();
}

/** The features' own start work, run by the start routine once the first screen has painted. */
export function startFeatures(): void {
  loadMessagingWhenIdle();
}
