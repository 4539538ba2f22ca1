/*
 * Drives speech through a fake engine and a fake clock, to check that an utterance reports at most
 * one outcome: its end, its error or its time limit. The tests fire the engine's events by hand,
 * and request() gathers what reaches onEnd and onError into one list, so a second report would
 * show there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelSpeech, speak, SPEECH_TIMEOUT, utteranceTimeoutMs } from './speech';

/** A speech engine (window.speechSynthesis) that starts each utterance when told and never ends one by itself. */
function installEngine() {
  const utterances: FakeUtterance[] = [];
  class FakeUtterance {
    lang = '';
    rate = 1;
    voice: unknown = null;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(public text: string) {}
  }
  const engine = {
    speak: vi.fn((u: FakeUtterance) => utterances.push(u)),
    // A cut-off utterance ends with "interrupted", as Chromium's does.
    cancel: vi.fn(() => utterances.forEach((u) => u.onerror?.({ error: 'interrupted' }))),
    getVoices: () => [],
  };
  // Both globals are needed: without either, speak() reports 'unavailable' and never reaches the
  // engine.
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  vi.stubGlobal('speechSynthesis', engine);
  return { engine, utterances, last: () => utterances[utterances.length - 1] };
}

function request(text: string, rate = 1) {
  const events: string[] = [];
  return {
    events,
    req: { text, lang: 'zh-TW', voiceURI: null, rate, onEnd: () => events.push('end'), onError: (e: string) => events.push(e) },
  };
}

describe('an utterance the engine never ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Comes first, while the fake engine and clock are still in place: the speech module keeps its
    // current utterance and timer between tests.
    cancelSpeech();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is stopped and reported once its time from its length and rate has passed, not before', () => {
    const { engine } = installEngine();
    const { events, req } = request('道可道，非常道；', 0.5);
    speak(req);
    // Eight characters at rate 0.5 give 15,000 + 8 × 1,000 / 0.5 = 31,000 ms.
    const limit = utteranceTimeoutMs(req.text, req.rate);
    vi.advanceTimersByTime(limit - 1);
    expect(events).toEqual([]);
    expect(engine.cancel).toHaveBeenCalledTimes(1); // only speak()'s own cut of what went before
    vi.advanceTimersByTime(1);
    expect(events).toEqual([SPEECH_TIMEOUT]);
    // This cancel makes the fake engine raise "interrupted", which is dropped because the
    // utterance was already settled; only the timeout is reported.
    expect(engine.cancel).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10 * limit);
    expect(events).toEqual([SPEECH_TIMEOUT]);
  });

  it.each([
    ['ended in time', (u: { onend: (() => void) | null }) => u.onend?.(), ['end']],
    ['failed in time', (u: { onerror: ((e: { error: string }) => void) | null }) => u.onerror?.({ error: 'synthesis-failed' }), ['synthesis-failed']],
  ] as const)('is not reported again when it %s', (_what, settle, expected) => {
    const { last } = installEngine();
    const { events, req } = request('甲。');
    speak(req);
    settle(last() as never);
    vi.advanceTimersByTime(10 * utteranceTimeoutMs(req.text, req.rate));
    expect(events).toEqual(expected);
  });

  it('counts from the start of speech, and an utterance cut off by the next or by cancel reports nothing', () => {
    const { last } = installEngine();
    const first = request('甲。');
    speak(first.req);
    const limit = utteranceTimeoutMs(first.req.text, 1);
    vi.advanceTimersByTime(limit - 10); // queued while a voice loads
    // The limit here is 17,000 ms. Starting after 16,990 ms sets a fresh timer, so a further
    // 16,999 ms still passes without a timeout.
    last().onstart?.();
    vi.advanceTimersByTime(limit - 1);
    expect(first.events).toEqual([]);
    const second = request('乙。');
    // speak() forgets the first utterance before cancelling the engine, so its "interrupted" error
    // finds it no longer current.
    speak(second.req);
    cancelSpeech();
    vi.advanceTimersByTime(10 * limit);
    expect([first.events, second.events]).toEqual([[], []]);
  });

  it('gets more time for a longer text and a slower rate, and a floor for the shortest', () => {
    const long = '北冥有魚，其名為鯤。鯤之大，不知其幾千里也。';
    // The long text has 22 characters: 37,000 ms at rate 1 and 59,000 ms at 0.5, against 17,000 ms
    // for the short one.
    expect(utteranceTimeoutMs(long, 1)).toBeGreaterThan(utteranceTimeoutMs('甲。', 1));
    expect(utteranceTimeoutMs(long, 0.5)).toBeGreaterThan(utteranceTimeoutMs(long, 1));
    // Speech runs at about four characters a second: the allowance is well over that at any rate.
    for (const rate of [0.5, 1, 2]) expect(utteranceTimeoutMs(long, rate)).toBeGreaterThan((2 * 1000 * [...long].length) / 4 / rate);
    expect(utteranceTimeoutMs('', 1)).toBeGreaterThanOrEqual(10_000);
    // A rate of 0 counts as 1, since dividing by it would give an infinite limit.
    expect(utteranceTimeoutMs(long, 0)).toBe(utteranceTimeoutMs(long, 1));
  });
});
