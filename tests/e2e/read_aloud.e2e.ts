// Read-aloud over a scripted speechSynthesis stand-in (speech_stand_in.ts):
// headless Chromium has no voices and plays no audio, so these tests show what
// is asked of the engine and what the page does with its events, not the sound.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chapterTitle, openReader, settled, topPage } from './helpers';
import {
  CN_VOICE,
  endUtterance,
  highlighted,
  installSpeech,
  speakingNow,
  spokenLog,
  TW_VOICE,
} from './speech_stand_in';

/**
 * Matches the Traditional and the Simplified label. The anchors keep out longer names such as 停止朗讀
 * in the toolbar.
 */
const readAloud = (page: Page) => topPage(page).getByRole('button', { name: /^朗[讀读]$/ });
const controls = (page: Page) => topPage(page).getByRole('toolbar');
/**
 * Names match by substring unless exact is set, so a short label could otherwise catch a longer
 * one.
 */
const control = (page: Page, name: string) => controls(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** Ends utterances, one at a time as the engine would, until `done` holds (at most `max` of them). */
async function endUntil(page: Page, done: () => Promise<boolean>, max = 300) {
  // The condition is tested before each ending, so nothing is ended if it holds from the start,
  // and the utterance that meets it is left being spoken.
  for (let i = 0; i < max && !(await done()); i++) {
    // Counted before the ending, so the poll below can tell a new utterance from the old one even
    // when both have the same text.
    const now = (await spokenLog(page)).length;
    await endUtterance(page);
    // The next utterance (maybe of the next chapter), or the end of reading.
    await expect
      .poll(async () => (await spokenLog(page)).length > now || (await controls(page).count()) === 0)
      .toBe(true);
  }
  // The loop also stops when max runs out; this turns that case into a failure instead of letting
  // the test go on from the wrong sentence.
  expect(await done()).toBe(true);
}

/** Ends the utterance being spoken and waits until the next one is the one expected. */
async function endAndExpect(page: Page, next: string) {
  await endUtterance(page);
  // Polled because the page starts the next utterance in answer to the end event, which may take a
  // moment.
  await expect.poll(() => speakingNow(page)).toBe(next);
}

test.describe('read aloud', () => {
  test('Traditional: each sentence is one zh-TW utterance and the highlight follows the end events', async ({ page }) => {
    // The mainland voice is listed first, so simply taking the first Chinese voice would fail the
    // voice check at the end.
    await installSpeech(page, { voices: [CN_VOICE, TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第一章');
    await expect.poll(() => highlighted(page)).toBe('第一章');
    await endAndExpect(page, '道可道，非常道；');
    await expect.poll(() => highlighted(page)).toBe('道可道，非常道；');
    await endAndExpect(page, '名可名，非常名。');
    await expect.poll(() => highlighted(page)).toBe('名可名，非常名。');
    // 徼 jiào is said as 叫 in the utterance only.
    for (const next of ['無名，天地之始；', '有名，萬物之母。', '故常無，欲以觀其妙；', '常有，欲以觀其叫。']) {
      await endAndExpect(page, next);
    }
    // The highlight is compared with the text on the page, which keeps 徼 although 叫 was spoken.
    await expect.poll(() => highlighted(page)).toBe('常有，欲以觀其徼。');
    await expect(topPage(page).locator('.kv-chapter-text')).toContainText('欲以觀其徼');
    const log = await spokenLog(page);
    // Putting the values in a set reduces the log to its distinct ones: a single utterance in
    // another language would make a second member.
    expect(new Set(log.map((u) => u.lang))).toEqual(new Set(['zh-TW']));
    expect(new Set(log.map((u) => u.voice))).toEqual(new Set(['stand-in:' + TW_VOICE.name]));
    // No utterance may be longer than 200 characters, the title included.
    expect(log.every((u) => u.text.length <= 200)).toBe(true);
  });

  test('Simplified: zh-CN utterances with the zh-CN voice, readings in the spoken text only', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every load, while sessionStorage lasts as long as the tab. The
      // flag makes the seeding happen once, so later loads keep whatever the app has stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('kelvora.code', JSON.stringify('zh-Hans'));
        sessionStorage.setItem('seeded', '1');
      }
    });
    // The order is the reverse of the Traditional test, so again the wanted voice is not the
    // first.
    await installSpeech(page, { voices: [TW_VOICE, CN_VOICE] });
    await openReader(page, '道德经', '第二十二章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第二十二章');
    // The spoken form has 现 where the page has 见, so the utterance and the highlight are waited
    // for with different strings.
    await endUntil(page, async () => (await speakingNow(page)) === '不自现，故明；');
    await expect.poll(() => highlighted(page)).toBe('不自见，故明；');
    const log = await spokenLog(page);
    // Language and voice are joined into one string because a set compares arrays by identity and
    // would keep every pair as a separate member.
    expect(new Set(log.map((u) => [u.lang, u.voice].join()))).toEqual(new Set(['zh-CN,stand-in:' + CN_VOICE.name]));
  });

  test('pause cancels and resume says the sentence again; next, previous and stop; the screen is kept on meanwhile', async ({
    page,
  }) => {
    // Reading aloud's own claim on the screen: the reader's (「閱讀時螢幕常亮」) is off.
    await page.addInitScript(() => localStorage.setItem('kelvora.keepScreenOn', 'false'));
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    // Moves past the title, so that pausing, next and previous all have a sentence on either side.
    await endAndExpect(page, '道可道，非常道；');
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(1);

    await control(page, '暫停朗讀').tap();
    // Null means the engine has nothing in hand: the utterance was cancelled, not held. The
    // highlight stays, as it marks where to resume.
    await expect.poll(() => speakingNow(page)).toBeNull();
    await expect(control(page, '繼續朗讀')).toBeVisible();
    await expect.poll(() => highlighted(page)).toBe('道可道，非常道；');
    const before = (await spokenLog(page)).length;
    await control(page, '繼續朗讀').tap();
    await expect.poll(() => speakingNow(page)).toBe('道可道，非常道；');
    // Exactly one more entry: resuming speaks the sentence from its beginning as a new utterance.
    expect((await spokenLog(page)).length).toBe(before + 1);

    await control(page, '下一句').tap();
    await expect.poll(() => speakingNow(page)).toBe('名可名，非常名。');
    await expect.poll(() => highlighted(page)).toBe('名可名，非常名。');
    // Going back from the second sentence after the title lands on the first, so each step moves
    // by one sentence.
    await control(page, '上一句').tap();
    await expect.poll(() => speakingNow(page)).toBe('道可道，非常道；');

    await control(page, '停止朗讀').tap();
    await expect(controls(page)).toBeHidden();
    await expect.poll(() => speakingNow(page)).toBeNull();
    await expect.poll(() => highlighted(page)).toBeNull();
    // With the reader's own claim switched off, stopping must bring the number of locks from 1 to
    // 0.
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(0);
  });

  test('with the screen kept on while reading, reading aloud shares the one lock; it goes when the reader does', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    // The lock is there before reading aloud begins, held by the reader under its default setting.
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(1);
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第一章');
    await control(page, '停止朗讀').tap();
    await expect(controls(page)).toBeHidden();
    // A marker put into the log by the test, so the order of entries shows whether the release
    // came before or after leaving the reader.
    await page.evaluate(() => window.__speech.wakeLog.push('leave'));
    await topPage(page).getByRole('button', { name: '目錄' }).tap();
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(0);
    // One lock all along: not asked for again by reading aloud, not let go when it stopped.
    expect(await page.evaluate(() => window.__speech.wakeLog)).toEqual(['request', 'leave', 'release']);
  });

  test('an engine that never ends an utterance is stopped past its time, with a message, and the screen is let go', async ({
    page,
  }) => {
    // The page's own clock, moved on by the test: the stand-in never ends an utterance by itself.
    await page.clock.install();
    // Without the reader's own claim the lock count depends on reading aloud alone, so 0 at the
    // end proves that it let go.
    await page.addInitScript(() => localStorage.setItem('kelvora.keepScreenOn', 'false'));
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第一章');
    // One normal ending first shows that the engine was answering; the time limit tested below is
    // that of this second sentence.
    await endAndExpect(page, '道可道，非常道；');
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(1);
    // Well within its time it goes on speaking.
    await page.clock.fastForward(10_000);
    // Ten seconds have passed on the page's clock, too few for the limit.
    await expect(controls(page)).toBeVisible();
    expect(await page.evaluate(() => window.__speech.wakeLocks())).toBe(1);
    // Together with the ten before, seventy seconds have now passed since the sentence began, so
    // its limit must lie between the two marks.
    await page.clock.fastForward(60_000);
    await expect(dialog(page)).toContainText('語音引擎沒有回應，朗讀已經停止。');
    await expect(controls(page)).toBeHidden();
    await expect.poll(() => speakingNow(page)).toBeNull();
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(0);
    // Two entries: the silent sentence was neither said again nor skipped for the next one.
    expect((await spokenLog(page)).map((u) => u.text)).toEqual(['第一章', '道可道，非常道；']);
  });

  test('the speed is heard from the current sentence and kept across a reload', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第一章');
    await control(page, '加快').tap();
    await expect(controls(page)).toContainText('1.25×');
    // The title appears twice because a new speed cancels the utterance and says the same sentence
    // again at 1.25.
    await expect.poll(async () => (await spokenLog(page)).map((u) => [u.text, u.rate])).toEqual([
      ['第一章', 1],
      ['第一章', 1.25],
    ]);
    // A fresh start of the app (openReader loads the page anew).
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    // The new load starts with an empty log, so the single entry at 1.25 shows that the speed was
    // stored and is used from the first utterance.
    await expect.poll(async () => (await spokenLog(page)).map((u) => u.rate)).toEqual([1.25]);
  });

  test('at the end of a chapter it goes on with the next one, and stops at the end of the book', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    // Starting at the last chapter but one covers both cases in one run: going on to the next
    // chapter, and having none to go to.
    await openReader(page, '道德經', '第八十章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第八十章');
    await endUntil(page, async () => (await speakingNow(page)) === '第八十一章');
    await expect(chapterTitle(page)).toHaveText('第八十一章');
    await expect.poll(() => highlighted(page)).toBe('第八十一章');
    const log80 = (await spokenLog(page)).map((u) => u.text);
    // The last entry is already the title of chapter 81, so the closing sentence of chapter 80 is
    // the one before it.
    expect(log80[log80.length - 2]).toBe('鄰國相望，雞犬之聲相聞，民至老死，不相往來。');
    // Null is reached when the last sentence has ended and nothing follows; endUntil accepts the
    // vanished toolbar as the sign of that.
    await endUntil(page, async () => (await speakingNow(page)) === null);
    expect((await spokenLog(page)).pop()!.text).toBe('聖人之道，為而不爭。');
    await expect(controls(page)).toBeHidden();
    await expect.poll(() => speakingNow(page)).toBeNull();
    await expect(chapterTitle(page)).toHaveText('第八十一章');
    // The end of the book is an ordinary stop, unlike the silent engine, and shows no message.
    await expect(dialog(page)).toBeHidden();
  });

  test('with going on turned off in the settings, it stops at the end of the chapter', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await page.goto('/sysPage');
    await topPage(page).getByText('章末續讀下一章').tap();
    await expect(topPage(page).getByRole('switch', { name: '章末續讀下一章' })).not.toBeChecked();
    // Opening the reader loads the app anew, so the switch has to have been stored to have an
    // effect here.
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('第一章');
    await endUntil(page, async () => (await speakingNow(page)) === null);
    await expect(controls(page)).toBeHidden();
    await expect(chapterTitle(page)).toHaveText('第一章');
    // The last thing said is the chapter's closing sentence, not the title of the second chapter.
    expect((await spokenLog(page)).pop()!.text).toBe('玄之又玄，眾妙之門。');
  });

  test('it starts from the sentence in view, and leaving the reader stops it', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '莊子', '逍遙遊');
    const scroller = topPage(page).locator('.kv-chapter');
    // Moves to the middle of the chapter before reading starts, so the title is well out of view.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).not.toBeNull();
    const first = (await spokenLog(page))[0].text;
    expect(first).not.toBe('逍遙遊');
    // The sentence is on screen (the scroller was not moved away from it).
    const inView = await page.evaluate(() => {
      // The highlight is drawn through the CSS highlight registry and adds no elements, so its
      // position comes from the range itself. The cast gives the registry the Map type used here.
      const mark = (CSS as unknown as { highlights: Map<string, Iterable<Range>> }).highlights.get('kv-read-aloud')!;
      const rect = [...mark][0].getBoundingClientRect();
      const box = document.querySelector('.kv-route:not([hidden]) .kv-chapter')!.getBoundingClientRect();
      // True when any part of the sentence overlaps the scroller. A sentence cut by the edge still
      // counts as in view.
      return rect.bottom > box.top && rect.top < box.bottom;
    });
    expect(inView).toBe(true);
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '莊子' })).toBeVisible();
    await expect.poll(() => speakingNow(page)).toBeNull();
    // The reader's claim on the screen was on as well, so both claims must be gone after leaving.
    await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(0);
  });

  test('turning the page by hand stops reading; the controls pass the accessibility checks', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    // The tapped button's ripple fades out over the page.
    await expect(controls(page)).toBeVisible();
    // Waits on the whole body, as colours measured under a fading layer would give a false
    // contrast result.
    await settled(page.locator('body'));
    const serious = (await new AxeBuilder({ page }).include('.kv-route:not([hidden])').analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => v.id)).toEqual([]);
    await topPage(page).getByRole('button', { name: '下一章' }).tap();
    await expect(chapterTitle(page)).toHaveText('第二章');
    await expect(controls(page)).toBeHidden();
    await expect.poll(() => speakingNow(page)).toBeNull();
    // A page turned by hand does not carry reading along: the log ends with the first title and
    // has nothing of 第二章.
    expect((await spokenLog(page)).map((u) => u.text)).toEqual(['第一章']);
  });

  test('the highlighted sentence is kept in view as reading goes down a long chapter', async ({ page }) => {
    await installSpeech(page, { voices: [TW_VOICE] });
    await openReader(page, '莊子', '逍遙遊');
    await readAloud(page).tap();
    await expect.poll(() => speakingNow(page)).toBe('逍遙遊');
    const scroller = topPage(page).locator('.kv-chapter');
    for (let i = 0; i < 60; i++) {
      const now = await speakingNow(page);
      await endUtterance(page);
      // Relies on neighbouring sentences having different text, and on the chapter having more
      // than sixty: at its end the value would stay null and this poll would time out.
      await expect.poll(() => speakingNow(page)).not.toBe(now);
    }
    // The scroller started at the top and the test never moves it, so any offset comes from
    // following the highlight.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => {
        const mark = (CSS as unknown as { highlights: Map<string, Iterable<Range>> }).highlights.get('kv-read-aloud')!;
        const rect = [...mark][0].getBoundingClientRect();
        const box = document.querySelector('.kv-route:not([hidden]) .kv-chapter')!.getBoundingClientRect();
        // Stricter than the overlap test above: the whole sentence must lie inside the scroller,
        // both its top and its bottom edge.
        return rect.top >= box.top && rect.bottom <= box.bottom;
      }),
    ).toBe(true);
  });

  // The sentence is found in the lines the reading modes draw: vertical columns (Simplified, whose
  // curly quotes stand as corner brackets there) and both scripts side by side.
  for (const [mode, prefs, book, entry, sentence] of [
    ['vertical', { verticalReading: true, code: 'zh-Hans' }, '庄子', '齐物论', '“何居乎？'],
    ['both scripts', { parallelScripts: true }, '道德經', '第一章', '無名，天地之始；'],
  ] as const) {
    test(`${mode}: the highlight marks the sentence being read`, async ({ page }) => {
      await page.addInitScript((entries) => {
        // Seeds once per tab, so a later load does not overwrite what the app has stored since.
        if (sessionStorage.getItem('seeded')) return;
        // Each value is stored as JSON under the prefix, so true becomes the text true and zh-Hans
        // keeps its quotes.
        for (const [key, value] of Object.entries(entries)) localStorage.setItem('kelvora.' + key, JSON.stringify(value));
        sessionStorage.setItem('seeded', '1');
      }, prefs);
      await installSpeech(page, { voices: [TW_VOICE, CN_VOICE] });
      await openReader(page, book, entry);
      await readAloud(page).tap();
      await expect.poll(() => speakingNow(page)).not.toBeNull();
      // The sentence is the spoken form, with its curly quote in the vertical case, and may lie
      // well into the chapter; endUntil allows 300 endings.
      await endUntil(page, async () => (await speakingNow(page)) === sentence);
      const shown = await highlighted(page);
      // Turns corner brackets back into curly quotes before comparing: 「何居乎？ becomes “何居乎？. The
      // side-by-side case has no quotes and passes through unchanged. A missing highlight gives
      // undefined and fails.
      expect(shown?.replace(/[「」]/g, (c) => (c === '「' ? '“' : '”'))).toBe(sentence);
      await expect.poll(() => page.evaluate(() => window.__speech.wakeLocks())).toBe(1);
    });
  }

  test.describe('no Chinese voice', () => {
    for (const [what, voices] of [
      ['an empty voice list', []],
      ['English voices only', [{ name: 'English', lang: 'en-US' }]],
    ] as const) {
      test(`${what}: the reader and the settings say how to add one`, async ({ page }) => {
        // The table is readonly because of as const; the spread makes an ordinary array of it.
        await installSpeech(page, { voices: [...voices] });
        await openReader(page, '道德經', '第一章');
        await readAloud(page).tap();
        await expect(dialog(page)).toContainText('沒有安裝中文語音');
        await expect(dialog(page)).toContainText('文字轉語音輸出');
        // Nothing may be sent to the engine, not even with the English voice at hand.
        expect(await spokenLog(page)).toEqual([]);
        // The message is closed before the settings page is opened, where the same advice stands
        // in the page itself.
        await dialog(page).getByRole('button', { name: '確定' }).tap();
        await page.goto('/sysPage');
        await expect(topPage(page).locator('.kv-no-voice')).toContainText('沒有安裝中文語音');
      });
    }
  });

  test('a voice list that arrives late is waited for; the settings list follows it and the pick is used', async ({ page }) => {
    // Both voices fit the language, so the pick is what decides between them.
    const voices = [TW_VOICE, { name: 'Second Taiwan', lang: 'zh-TW', localService: false }];
    // Each page load starts with an empty list; the engine sends the voices with voiceschanged.
    await installSpeech(page, { voices, late: true });
    await page.goto('/sysPage');
    // With the list still empty the settings show the missing-voice note, which has to give way
    // once the voices come.
    await expect(topPage(page).locator('.kv-no-voice')).toBeVisible();
    await page.evaluate((v) => window.__speech.setVoices(v), voices);
    await topPage(page).getByRole('button', { name: /朗讀語音/ }).tap();
    // Picks the second voice, so the check at the end can't pass by falling back to the first one
    // that fits.
    await dialog(page).getByRole('option', { name: /Second Taiwan/ }).tap();
    await expect(topPage(page).getByRole('button', { name: /朗讀語音/ })).toContainText('Second Taiwan');

    await openReader(page, '道德經', '第一章');
    await readAloud(page).tap();
    // This load began with an empty list again and reading was already asked for, so the request
    // has to wait for these voices.
    await page.evaluate((v) => window.__speech.setVoices(v), voices);
    // Exactly one utterance, with the picked voice: nothing was spoken before the list came.
    await expect.poll(async () => (await spokenLog(page)).map((u) => u.voice)).toEqual(['stand-in:Second Taiwan']);
    await expect(dialog(page)).toBeHidden();
  });

  test('the action is not offered where the browser has no speech synthesis', async ({ page }) => {
    await page.addInitScript(() => {
      // The property stays on window with the value undefined, so a test with the in operator
      // would still find it; the app has to look at the value.
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    });
    await openReader(page, '道德經', '第一章');
    // Shows that the reader's actions are drawn, without which the count of 0 below would hold on
    // a page still loading.
    await expect(topPage(page).getByRole('button', { name: '複製本章' })).toBeVisible();
    await expect(readAloud(page)).toHaveCount(0);
  });
});
