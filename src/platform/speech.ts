// The browser's speech synthesis behind a small interface: pages never touch
// window.speechSynthesis themselves.

export interface SpeechVoice {
  readonly voiceURI: string;
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

export interface UtteranceRequest {
  text: string;
  lang: string;
  /** A voice of getVoices(); the engine's own choice for `lang` when null or gone. */
  voiceURI: string | null;
  rate: number;
  onEnd: () => void;
  /** Not called for an utterance cut short by cancel(). */
  onError: (error: string) => void;
}

function synth(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof window.SpeechSynthesisUtterance !== 'function') return null;
  return (window.speechSynthesis as SpeechSynthesis | undefined) ?? null;
}

export function speechAvailable(): boolean {
  return synth() !== null;
}

export function getVoices(): SpeechVoice[] {
  const s = synth();
  if (!s) return [];
  return s.getVoices().map((v) => ({ voiceURI: v.voiceURI, name: v.name, lang: v.lang, localService: v.localService }));
}

/** Calls `listener` whenever the voice list changes (it often arrives after start-up). */
export function subscribeVoices(listener: () => void): () => void {
  const s = synth();
  if (!s) return () => {};
  s.addEventListener('voiceschanged', listener);
  return () => s.removeEventListener('voiceschanged', listener);
}

// Held until its end: Chromium drops the events of an utterance nothing refers to.
let current: SpeechSynthesisUtterance | null = null;
let deadline: ReturnType<typeof setTimeout> | undefined;

/** What onError gets for an utterance the engine neither ended nor failed in time. */
export const SPEECH_TIMEOUT = 'timeout';

const TIMEOUT_FLOOR_MS = 15_000;
// Chinese is spoken at about four characters a second at rate 1: a second each is plenty.
const TIMEOUT_MS_PER_CHARACTER = 1_000;

/** How long an utterance may take before the engine counts as stuck: generous, from its length and rate. */
export function utteranceTimeoutMs(text: string, rate: number): number {
  const r = Number.isFinite(rate) && rate > 0 ? rate : 1;
  return TIMEOUT_FLOOR_MS + ([...text].length * TIMEOUT_MS_PER_CHARACTER) / r;
}

/** Cuts off whatever is being spoken and speaks `request` instead. */
export function speak(request: UtteranceRequest): void {
  const s = synth();
  if (!s) {
    request.onError('unavailable');
    return;
  }
  cancelSpeech();
  const utterance = new SpeechSynthesisUtterance(request.text);
  utterance.lang = request.lang;
  utterance.rate = request.rate;
  const voice = request.voiceURI === null ? undefined : s.getVoices().find((v) => v.voiceURI === request.voiceURI);
  if (voice) utterance.voice = voice;
  const settle = (then: () => void) => {
    if (current !== utterance) return;
    current = null;
    clearTimeout(deadline);
    then();
  };
  // An engine that never ends an utterance would keep the controls and the screen on for ever:
  // past its time it is stopped and reported. The clock starts again when speech starts (an
  // engine may queue it while a voice loads).
  const countFromNow = () => {
    clearTimeout(deadline);
    deadline = setTimeout(
      () =>
        settle(() => {
          s.cancel();
          request.onError(SPEECH_TIMEOUT);
        }),
      utteranceTimeoutMs(request.text, request.rate),
    );
  };
  utterance.onstart = () => {
    if (current === utterance) countFromNow();
  };
  utterance.onend = () => settle(request.onEnd);
  utterance.onerror = (e) => settle(() => request.onError(e.error));
  current = utterance;
  countFromNow();
  s.speak(utterance);
}

/** Stops speech; the utterance that was speaking reports nothing more. */
export function cancelSpeech(): void {
  current = null;
  clearTimeout(deadline);
  synth()?.cancel();
}
