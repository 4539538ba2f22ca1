// A scripted stand-in for the browser's speech synthesis. Headless Chromium has
// no voices and no audio, so the tests install this before the app starts and
// end each utterance themselves, as a speech engine would when it has spoken it.
import type { Page } from '@playwright/test';

export interface StandInVoice {
  name: string;
  lang: string;
  localService?: boolean;
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

export const TW_VOICE: StandInVoice = { name: 'Mandarin (Taiwan)', lang: 'zh-TW', localService: true };
export const CN_VOICE: StandInVoice = { name: 'Mandarin (China)', lang: 'zh-CN', localService: true };

declare global {
  interface Window {
    __speech: {
      log: SpokenUtterance[];
      current: () => string | null;
      end: () => void;
      setVoices: (voices: StandInVoice[]) => void;
      wakeLocks: () => number;
      /** 'request' and 'release' of the wake lock as they came, and what a test put between them. */
      wakeLog: string[];
    };
  }
}

/**
 * `voices`: the list getVoices() gives; `late`: given only after the first
 * voiceschanged, which the test sends with setVoices.
 */
export async function installSpeech(page: Page, { voices, late = false }: { voices: StandInVoice[]; late?: boolean }) {
  await page.addInitScript(
    ({ voices, late }) => {
      const toVoice = (v: { name: string; lang: string; localService?: boolean }) => ({
        voiceURI: 'stand-in:' + v.name,
        name: v.name,
        lang: v.lang,
        localService: v.localService ?? true,
        default: false,
      });
      let list = late ? [] : voices.map(toVoice);
      const log: { text: string; lang: string; rate: number; voice: string | null }[] = [];
      const queue: Utterance[] = [];
      let current: Utterance | null = null;

      class Utterance extends EventTarget {
        lang = '';
        rate = 1;
        pitch = 1;
        volume = 1;
        voice: { voiceURI: string } | null = null;
        onend: ((e: Event) => void) | null = null;
        onerror: ((e: Event) => void) | null = null;
        onstart: ((e: Event) => void) | null = null;
        constructor(public text: string) {
          super();
        }
      }
      const fire = (u: Utterance, type: 'start' | 'end' | 'error', error?: string) => {
        const event = new Event(type);
        if (error) Object.assign(event, { error });
        u.dispatchEvent(event);
        u[`on${type}`]?.(event);
      };
      const next = () => {
        current = queue.shift() ?? null;
        if (!current) return;
        log.push({ text: current.text, lang: current.lang, rate: current.rate, voice: current.voice?.voiceURI ?? null });
        fire(current, 'start');
      };
      const synth = new EventTarget();
      Object.assign(synth, {
        get speaking() {
          return current !== null;
        },
        pending: false,
        paused: false,
        getVoices: () => list.slice(),
        speak(u: Utterance) {
          queue.push(u);
          if (!current) next();
        },
        cancel() {
          // Some engines end a cut-off utterance with "end", others with an "interrupted" error:
          // "end" is the harder case for the app (it must not count as spoken).
          const cut = current;
          queue.length = 0;
          current = null;
          if (cut) fire(cut, 'end');
        },
        pause() {},
        resume() {},
      });
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true });

      // The screen wake lock, counted: headless Chromium has no screen to keep on, so a real lock shows nothing.
      let locks = 0;
      const wakeLog: string[] = [];
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            locks++;
            wakeLog.push('request');
            const sentinel = new EventTarget();
            let released = false;
            Object.assign(sentinel, {
              type: 'screen',
              release: async () => {
                if (released) return;
                released = true;
                locks--;
                wakeLog.push('release');
                sentinel.dispatchEvent(new Event('release'));
              },
            });
            return sentinel;
          },
        },
      });

      window.__speech = {
        log,
        current: () => current?.text ?? null,
        end: () => {
          const done = current;
          if (!done) throw new Error('nothing is being spoken');
          current = null;
          fire(done, 'end');
          if (!current) next();
        },
        setVoices: (v) => {
          list = v.map(toVoice);
          synth.dispatchEvent(new Event('voiceschanged'));
        },
        wakeLocks: () => locks,
        wakeLog,
      };
    },
    { voices, late },
  );
}

/** The text of the sentence marked as being spoken, or null. */
export const highlighted = (page: Page) =>
  page.evaluate(() => {
    const mark = (CSS as unknown as { highlights: Map<string, Iterable<Range>> }).highlights.get('kv-read-aloud');
    if (!mark) return null;
    return [...mark].map((r) => r.toString()).join('');
  });

export const spokenLog = (page: Page) => page.evaluate(() => window.__speech.log);
export const speakingNow = (page: Page) => page.evaluate(() => window.__speech.current());
export const endUtterance = (page: Page) => page.evaluate(() => window.__speech.end());
