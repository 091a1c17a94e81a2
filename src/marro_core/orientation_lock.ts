// The start's orientation lock (portrait-up only). The warm-up asks the host for it while the
// rest of the runtime's code is evaluated; the start then waits for that answer instead of
// asking again, so the host's round trip is off the start's path.

import { setPreferredOrientations } from '../marro/platform/transport/platform_channel';

const ORIENTATIONS = ['portraitUp'] as const;

let ahead: Promise<void> | null = null;

/** Asks for the lock now; the next `lockOrientations` waits for this answer (and its failure). */
export function lockOrientationsAhead(): void {
  const answer = setPreferredOrientations(ORIENTATIONS);
  answer.catch(() => {});
  ahead = answer;
}

/** Locks the orientations, taking the request asked ahead once; completes when the host confirms. */
export function lockOrientations(): Promise<void> {
  const started = ahead;
  ahead = null;
  return started ?? setPreferredOrientations(ORIENTATIONS);
}
