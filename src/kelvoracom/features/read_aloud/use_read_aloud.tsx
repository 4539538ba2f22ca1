// The reader's read-aloud: the title-bar action's handler, the controls and
// the highlight of the sentence being spoken.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { useRouteIsCurrent } from '../../../platform/route_context';
import {
  cancelSpeech,
  getVoices,
  speak,
  SPEECH_TIMEOUT,
  speechAvailable,
  subscribeVoices,
} from '../../../platform/speech';
import { holdScreenOn } from '../../../platform/wake_lock';
import { getMivoBool, getMivoStr, useBookScript, useMivoBool, useMivoStr } from '../../services/mivo_service_common';
import { cornerBrackets, langOf } from '../reading_modes/vertical_text';
import { ReadAloudController, type ControllerHooks } from './controller';
import { inView, keepInView, rangeIn, showSpoken } from './highlight';
import { ReadAloudControls } from './read_aloud_controls';
import { spokenText } from './readings';
import { CONTINUE_KEY, NOTES_KEY, parseRate, RATE_KEY } from './settings';
import { chapterSentences, type ChapterSentence, type SpokenNote } from './sentences';
import { chooseVoice, speechLang, voicePrefKey, voicesFor, type Script } from './voices';

/** How long a press of 朗讀 waits for a voice list that has not arrived yet. */
const VOICE_WAIT_MS = 2000;

interface ChapterText {
  readonly title: string;
  readonly text: string;
  readonly sentences: readonly ChapterSentence[];
}

function chapterText(
  chapter: { title: string; content: string } | null,
  notes: readonly SpokenNote[],
): ChapterText {
  if (!chapter) return { title: '', text: '', sentences: [] };
  const title = markupPlainText(chapter.title);
  const text = markupPlainText(chapter.content);
  return { title, text, sentences: chapterSentences(title, text, notes) };
}

/** Vertical print shows curly quotes as corner brackets. */
const sameShown = (wanted: string, shown: string) => wanted === shown || cornerBrackets(wanted) === shown;

function sentenceRange(
  root: Element | null,
  chapter: ChapterText,
  sentence: ChapterSentence,
  script: Script,
): Range | null {
  // A note is spoken unmarked: its text is set aside from the chapter's.
  if (sentence.block === 'note') return null;
  const block = root?.querySelector(sentence.block === 'title' ? '.kv-chapter-title' : '.kv-chapter-text');
  if (!block) return null;
  // Both scripts shown: the lines of the script being read.
  const lines = Array.from(block.querySelectorAll(`.kv-line[lang="${langOf(script)}"]`));
  const expected = sentence.block === 'title' ? chapter.title : chapter.text;
  return rangeIn(lines.length > 0 ? lines : [block], expected, sentence.start, sentence.end, sameShown);
}

export interface ReadAloudOptions {
  /** The chapter shown, or null while it loads or where it failed. */
  chapter: { title: string; content: string } | null;
  /** The reader's page: it holds the .kv-chapter scroller with the title and text blocks. */
  root: RefObject<HTMLElement | null>;
  /** Turns to the next chapter; false at the end of the book. */
  goNext: () => boolean;
  showMessage: (text: string) => void;
  /** The commentary notes shown, read after their passages where that is set; null while they load. */
  notes?: readonly SpokenNote[] | null;
}

export interface ReadAloud {
  /** Whether this browser can speak at all (the title-bar action is hidden otherwise). */
  readonly available: boolean;
  /** Reads from the sentence in view; stable across renders. */
  readonly start: () => void;
  /** Reading (or paused): the title-bar action shows it. */
  readonly reading: boolean;
  readonly controls: ReactNode;
}

const NO_NOTES: readonly SpokenNote[] = [];

export function useReadAloud({
  chapter,
  root,
  goNext,
  showMessage,
  notes = NO_NOTES,
}: ReadAloudOptions): ReadAloud {
  const context = useMivoLocalizations();
  const isCurrent = useRouteIsCurrent();
  const script: Script = useBookScript();
  const rate = parseRate(useMivoStr(RATE_KEY, '1'));
  const title = chapter?.title;
  const content = chapter?.content;
  // Keyed by the texts: the same chapter built again is not a new one to read. Split into
  // sentences only when first read aloud: a page turn does not parse the chapter a second time.
  const readNotes = useMivoBool(NOTES_KEY, false);
  const spokenNotes = readNotes ? notes : NO_NOTES;
  // Read once the notes to read are there: a chapter turned to is not started without them.
  const ready = spokenNotes !== null;
  const text = useMemo(() => {
    let split: ChapterText | null = null;
    return () =>
      (split ??= chapterText(
        title === undefined || content === undefined ? null : { title, content },
        spokenNotes ?? NO_NOTES,
      ));
  }, [title, content, spokenNotes]);

  // What the controller asks while it reads, from this render's values.
  // Settings are read from the store at that moment: a rate just set counts at once.
  const hooks = (): ControllerHooks => ({
    voice: () => {
      const voice = chooseVoice(script, getVoices(), getMivoStr(voicePrefKey(script), ''));
      return {
        lang: speechLang(script),
        voiceURI: voice?.voiceURI ?? null,
        rate: parseRate(getMivoStr(RATE_KEY, '1')),
      };
    },
    spoken: (t) => spokenText(t, script),
    chapterEnded: () => getMivoBool(CONTINUE_KEY, true) && goNext(),
    failed: (error) => {
      console.error('[read_aloud] speech failed: ' + error);
      showMessage(
        getLocaleStr(context, error === SPEECH_TIMEOUT ? 'MSG_SPEECH_TIMEOUT' : 'MSG_SPEECH_FAILED'),
      );
    },
    holdScreen: holdScreenOn,
  });
  const [controller] = useState(() => new ReadAloudController({ speak, cancel: cancelSpeech }, hooks()));

  // What the start action reads when it runs; both follow each render.
  const latest = useRef({ script, showMessage, context, text });
  useEffect(() => {
    controller.setHooks(hooks());
    latest.current = { script, showMessage, context, text };
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  // A press of 朗讀 that waits for the voice list; cleared when the reader goes.
  const waiting = useRef<(() => void) | null>(null);

  const [start] = useState(() => () => {
    waiting.current?.();
    waiting.current = null;
    const { text: textNow, script: s, showMessage: show, context: ctx } = latest.current;
    const chapterNow = textNow();
    if (chapterNow.sentences.length === 0) return;
    const go = () => {
      const el = root.current;
      const scroller = el?.querySelector('.kv-chapter');
      let from = 0;
      if (el && scroller && (scroller.scrollTop !== 0 || scroller.scrollLeft !== 0)) {
        const found = chapterNow.sentences.findIndex((sentence) => {
          const range = sentenceRange(el, chapterNow, sentence, s);
          return range !== null && inView(scroller, range);
        });
        if (found > 0) from = found;
      }
      controller.start(chapterNow.sentences, from);
    };
    const noVoice = () => show(getLocaleStr(ctx, 'MSG_NO_CHINESE_VOICE'));
    if (voicesFor(s, getVoices()).length > 0) return go();
    if (getVoices().length > 0) return noVoice();
    // The list often arrives only after the first ask; an empty one may stay empty.
    const settle = (found: boolean) => {
      waiting.current?.();
      waiting.current = null;
      if (found) go();
      else noVoice();
    };
    const unsubscribe = subscribeVoices(() => {
      if (getVoices().length > 0) settle(voicesFor(s, getVoices()).length > 0);
    });
    const timer = setTimeout(() => settle(voicesFor(s, getVoices()).length > 0), VOICE_WAIT_MS);
    waiting.current = () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });

  // Asks for the voices early: some engines load them only on a first ask.
  useEffect(() => {
    if (speechAvailable()) getVoices();
  }, []);

  // A new chapter while reading (from the end of the last one, or a page turned by hand): read on from
  // its start. Paused, it stops.
  useEffect(() => {
    const { status } = controller.getState();
    const reading = status === 'turning' || status === 'speaking';
    if (reading && !ready) return;
    if (reading && text().sentences.length > 0) controller.start(text().sentences, 0);
    else if (status !== 'idle') controller.stop();
  }, [controller, text, ready]);

  // Leaving the reader (another page above it, or the reader gone) stops speech.
  useEffect(() => {
    if (!isCurrent) controller.stop();
  }, [controller, isCurrent]);
  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
      controller.stop();
    },
    [controller],
  );

  // The sentence being spoken is marked and kept in view.
  useEffect(() => {
    if (state.status !== 'speaking' && state.status !== 'paused') {
      showSpoken(null);
      return;
    }
    const sentence = text().sentences[state.index];
    const el = root.current;
    const range = sentence ? sentenceRange(el, text(), sentence, script) : null;
    showSpoken(range);
    const scroller = el?.querySelector('.kv-chapter');
    if (range && scroller) keepInView(scroller, range);
  }, [state, text, root, script]);
  useEffect(() => () => showSpoken(null), []);

  const controls =
    state.status === 'idle' ? null : (
      <ReadAloudControls
        state={state}
        rate={rate}
        onPause={() => controller.pause()}
        onResume={() => controller.resume()}
        onStop={() => controller.stop()}
        onSkip={(step) => controller.skip(step)}
        onRateChanged={() => controller.restartSentence()}
      />
    );

  return { available: speechAvailable(), start, reading: state.status !== 'idle', controls };
}
