// The named routes whose history entries keep their arguments, apart from the start's
// routing (start_route.ts), which the first screen does without.
import { routeOpening } from './named_routes';

/** The named routes whose arguments the history keeps: their pages reopen with them. */
export function keepsArguments(name: string): boolean {
  return routeOpening(name) === 'conversation';
}
