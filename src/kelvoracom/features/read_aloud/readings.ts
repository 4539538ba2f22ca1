// Classical readings that speech engines get wrong, said with a character of
// the right sound in the spoken text only; the page keeps the book's text.
// Each entry is a case in our library, written in both scripts.
import type { Script } from './voices';
import SPOKEN from './spoken_readings.json';

interface Reading {
  readonly shown: Readonly<Record<Script, string>>;
  readonly said: Readonly<Record<Script, string>>;
}

// Built from books/readings.tsv, the table the ruby over the text is read from too, so that what
// is shown and what is said agree: its entries that name a character to say (npm run books).
export const READINGS: readonly Reading[] = SPOKEN;

/** `text` as it should be spoken: each reading's characters replaced by ones of the right sound. */
export function spokenText(text: string, script: Script): string {
  let out = text;
  for (const { shown, said } of READINGS) out = out.replaceAll(shown[script], said[script]);
  return out;
}
