/*
 * Runs the controller against a fake engine and fake hooks. A test starts some sentences, calls
 * onEnd or onError of a request itself, and then reads the state, the requests made and the
 * counters. Nothing moves on alone, as the controller leaves a sentence only on such a callback or
 * on a call from outside.
 */
import { describe, expect, it } from 'vitest';
import type { UtteranceRequest } from '../../../platform/speech';
import { ReadAloudController } from './controller';

/** An engine that keeps what it was asked to say; the test ends or fails utterances itself. */
function setUp({ nextChapter = false } = {}) {
  const spoken: UtteranceRequest[] = [];
  let cancels = 0;
  // Holds of the screen not yet let go: 1 while reading or paused, 0 when idle. A second hold
  // without a release would show as 2.
  let held = 0;
  const failures: string[] = [];
  let rate = 1;
  const controller = new ReadAloudController(
    {
      speak: (r) => spoken.push(r),
      cancel: () => cancels++,
    },
    {
      voice: () => ({ lang: 'zh-TW', voiceURI: null, rate }),
      spoken: (t) => t.replace('說生', '悅生'),
      chapterEnded: () => nextChapter,
      failed: (e) => failures.push(e),
      holdScreen: () => {
        held++;
        return () => held--;
      },
    },
  );
  const sentences = ['甲。', '不知說生；', '丙。'].map((text) => ({ text }));
  return {
    controller,
    sentences,
    spoken,
    last: () => spoken[spoken.length - 1],
    texts: () => spoken.map((r) => r.text),
    // Given out as a function, like the others here: a plain number would stay at its value from
    // the time of setUp.
    cancels: () => cancels,
    held: () => held,
    failures: () => failures,
    // The `voice` hook reads this variable at each utterance, so a change counts from the next
    // request on.
    setRate: (r: number) => (rate = r),
  };
}

describe('ReadAloudController', () => {
  it('speaks one sentence after another, in the spoken form, and lets the screen go at the end', () => {
    const t = setUp();
    t.controller.start(t.sentences, 0);
    expect(t.held()).toBe(1);
    t.last().onEnd();
    t.last().onEnd();
    expect(t.controller.getState()).toEqual({ status: 'speaking', index: 2 });
    t.last().onEnd();
    expect(t.texts()).toEqual(['甲。', '不知悅生；', '丙。']);
    expect(t.controller.getState().status).toBe('idle');
    expect(t.held()).toBe(0);
  });

  it('pauses by cancelling and resumes with the same sentence from its start', () => {
    const t = setUp();
    t.controller.start(t.sentences, 1);
    t.controller.pause();
    expect(t.cancels()).toBe(1);
    expect(t.controller.getState()).toEqual({ status: 'paused', index: 1 });
    // Still held, because only the idle state releases the screen.
    expect(t.held()).toBe(1);
    t.controller.resume();
    expect(t.texts()).toEqual(['不知悅生；', '不知悅生；']);
  });

  it('ignores the end of an utterance that was cut off by a skip', () => {
    const t = setUp();
    t.controller.start(t.sentences, 0);
    const first = t.last();
    t.controller.skip(1);
    first.onEnd(); // a late event of the utterance that was cut off
    // The late end belongs to sentence 0 while the state is at 1, so it is dropped; otherwise
    // reading would jump on to 2.
    expect(t.controller.getState().index).toBe(1);
    expect(t.texts()).toEqual(['甲。', '不知悅生；']);
    // 1 - 5 = -4 is clamped to the first sentence.
    t.controller.skip(-5);
    expect(t.controller.getState().index).toBe(0);
  });

  it('while paused, a skip moves without speaking; a stop ends everything', () => {
    const t = setUp();
    t.controller.start(t.sentences, 0);
    t.controller.pause();
    t.controller.skip(1);
    expect(t.spoken).toHaveLength(1);
    expect(t.controller.getState()).toEqual({ status: 'paused', index: 1 });
    t.controller.stop();
    expect(t.controller.getState().status).toBe('idle');
    expect(t.held()).toBe(0);
    // Resuming works from 'paused' only, so after a stop it asks for no new utterance.
    t.controller.resume();
    expect(t.spoken).toHaveLength(1);
  });

  it('waits for the next chapter where one is on its way, holding the screen', () => {
    const t = setUp({ nextChapter: true });
    t.controller.start(t.sentences, 2);
    t.last().onEnd();
    expect(t.controller.getState().status).toBe('turning');
    expect(t.held()).toBe(1);
    t.controller.start([{ text: '新。' }], 0);
    expect(t.last().text).toBe('新。');
    // The hold taken at the first start is kept through 'turning', and the second start does not
    // take another.
    expect(t.held()).toBe(1);
  });

  it('stops and reports an engine error; a new rate is heard from the current sentence', () => {
    const t = setUp();
    t.controller.start(t.sentences, 0);
    t.setRate(1.5);
    t.controller.restartSentence();
    expect(t.spoken.map((r) => [r.text, r.rate])).toEqual([['甲。', 1], ['甲。', 1.5]]);
    t.last().onError('synthesis-failed');
    expect(t.failures()).toEqual(['synthesis-failed']);
    expect(t.controller.getState().status).toBe('idle');
  });
});
