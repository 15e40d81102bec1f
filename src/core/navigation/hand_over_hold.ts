// Start-up work that no sign-in waits for (the call service, the assistant, the take-up of unsent
// messages) holds back while a sign-in hands over to its shell, until the shell's first frame is
// drawn: it would otherwise land in the network waits of a sign-in and push the shell back.
import { useEffect } from 'react';

/** A hand-over never holds the work longer than this (a page closed without a shell, a lost release). */
export const handOverHoldLimitMs = 8000;

let holds = 0;
let limit: ReturnType<typeof setTimeout> | null = null;
const held: (() => void)[] = [];

/** Whether a sign-in is handing over now. */
export function handOverHeld(): boolean {
  return holds > 0;
}

/** A sign-in starts: the work asked for from now on waits for `endHandOver` (or the limit). */
export function beginHandOver(limitMs: number = handOverHoldLimitMs): void {
  holds += 1;
  if (limit !== null) clearTimeout(limit);
  limit = setTimeout(releaseAll, limitMs);
}

/** The sign-in failed, or its shell has drawn its first frame: the held work runs, each piece in a task of its own. */
export function endHandOver(): void {
  if (holds === 0) return;
  holds -= 1;
  if (holds === 0) releaseAll();
}

function releaseAll(): void {
  holds = 0;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  for (const task of held.splice(0)) setTimeout(task, 0);
}

/** A shell's side: ends the hand-over once `drawn` (its first frame) turns true. */
export function useEndHandOverWhenDrawn(drawn: boolean): void {
  useEffect(() => {
    if (drawn) endHandOver();
  }, [drawn]);
}

/** Runs `task` now, or once the hand-over under way is over; returns the cancel. */
export function afterHandOver(task: () => void): () => void {
  if (holds === 0) {
    task();
    return () => {};
  }
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  held.push(run);
  return () => {
    cancelled = true;
  };
}

/** Tests: no hand-over, nothing held. */
export function resetHandOverForTests(): void {
  holds = 0;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  held.length = 0;
}
