// Reads a chapter's sentences one utterance each, over the platform speech
// module. Pausing cancels the utterance (Android's engine cancels on pause()
// anyway) and resuming speaks the current sentence again from its start.
import type { UtteranceRequest } from '../../../platform/speech';

export type ReadAloudStatus = 'idle' | 'speaking' | 'paused' | 'turning';

export interface ReadAloudState {
  readonly status: ReadAloudStatus;
  /** The sentence being spoken, or to be spoken on resume. */
  readonly index: number;
}

export interface SpeechEngine {
  speak(request: UtteranceRequest): void;
  cancel(): void;
}

export interface ControllerHooks {
  /** The lang, voice and rate of the next utterance. */
  voice(): { lang: string; voiceURI: string | null; rate: number };
  /** The text to speak for a shown sentence. */
  spoken(text: string): string;
  /** At the end of the chapter: true where the next chapter is on its way (then `start` follows). */
  chapterEnded(): boolean;
  failed(error: string): void;
  /** Keeps the screen on; the returned function lets it go. */
  holdScreen(): () => void;
}

const IDLE: ReadAloudState = { status: 'idle', index: 0 };

export class ReadAloudController {
  private state: ReadAloudState = IDLE;
  private sentences: readonly { text: string }[] = [];
  private listeners = new Set<() => void>();
  private releaseScreen: (() => void) | null = null;

  constructor(
    private readonly engine: SpeechEngine,
    private hooks: ControllerHooks,
  ) {}

  /** What to ask from now on (the page's values of its latest render). */
  setHooks(hooks: ControllerHooks): void {
    this.hooks = hooks;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ReadAloudState => this.state;

  private set(next: ReadAloudState): void {
    if (next.status === this.state.status && next.index === this.state.index) return;
    this.state = next;
    if (next.status === 'idle') {
      this.releaseScreen?.();
      this.releaseScreen = null;
    } else if (!this.releaseScreen) {
      this.releaseScreen = this.hooks.holdScreen();
    }
    for (const listener of this.listeners) listener();
  }

  private speakCurrent(): void {
    const { index } = this.state;
    const sentence = this.sentences[index];
    const { lang, voiceURI, rate } = this.hooks.voice();
    this.engine.speak({
      text: this.hooks.spoken(sentence.text),
      lang,
      voiceURI,
      rate,
      onEnd: () => this.ended(index),
      onError: (error) => this.failed(index, error),
    });
  }

  private ended(index: number): void {
    if (this.state.status !== 'speaking' || this.state.index !== index) return;
    if (index + 1 < this.sentences.length) {
      this.set({ status: 'speaking', index: index + 1 });
      this.speakCurrent();
    } else if (this.hooks.chapterEnded()) {
      this.set({ status: 'turning', index });
    } else {
      this.set(IDLE);
    }
  }

  private failed(index: number, error: string): void {
    if (this.state.status !== 'speaking' || this.state.index !== index) return;
    // "interrupted" and "canceled" come from our own cancel, whose utterance reports nothing.
    this.set(IDLE);
    this.hooks.failed(error);
  }

  /** Reads `sentences` from `from`, cutting off anything spoken before. */
  start(sentences: readonly { text: string }[], from: number): void {
    this.sentences = sentences;
    if (sentences.length === 0) {
      this.stop();
      return;
    }
    this.set({ status: 'speaking', index: Math.min(Math.max(from, 0), sentences.length - 1) });
    this.speakCurrent();
  }

  pause(): void {
    if (this.state.status !== 'speaking') return;
    this.engine.cancel();
    this.set({ status: 'paused', index: this.state.index });
  }

  resume(): void {
    if (this.state.status !== 'paused') return;
    this.set({ status: 'speaking', index: this.state.index });
    this.speakCurrent();
  }

  stop(): void {
    if (this.state.status !== 'idle') this.engine.cancel();
    this.set(IDLE);
  }

  /** Moves to the sentence `step` away (within the chapter); speaks it when speaking. */
  skip(step: number): void {
    const { status, index } = this.state;
    if (status !== 'speaking' && status !== 'paused') return;
    const next = Math.min(Math.max(index + step, 0), this.sentences.length - 1);
    if (next === index) return;
    this.set({ status, index: next });
    if (status === 'speaking') this.speakCurrent();
  }

  /** Speaks the current sentence again, so a new rate or voice is heard at once. */
  restartSentence(): void {
    if (this.state.status === 'speaking') this.speakCurrent();
  }
}
