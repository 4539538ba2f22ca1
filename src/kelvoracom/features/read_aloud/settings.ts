// The stored read-aloud settings (the voice's key is in voices.ts).

export const RATE_KEY = 'speechRate';
/** Whether reading goes on with the next chapter at the end of one. */
export const CONTINUE_KEY = 'speechContinue';
/** Whether the commentary notes shown are read too, each after its passage (off by default). */
export const NOTES_KEY = 'speechNotes';
export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A stored rate; anything unreadable or out of 0.5–2 reads as 1. */
export function parseRate(stored: string): number {
  const rate = Number(stored);
  return Number.isFinite(rate) && rate >= 0.5 && rate <= 2 ? rate : 1;
}
