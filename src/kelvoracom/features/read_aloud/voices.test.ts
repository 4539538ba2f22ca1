/*
 * Checks which voices qualify for a script, in what order, and which one is picked, using made-up
 * voice records instead of a browser's list.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechVoice } from '../../../platform/speech';
import { chooseVoice, speechLang, voicesFor } from './voices';

/**
 * The name doubles as the `voiceURI`, so the expected lists below can name voices directly.
 */
const v = (name: string, lang: string, localService = true): SpeechVoice => ({ voiceURI: name, name, lang, localService });

const tw = v('tw-net', 'zh-TW', false);
const twLocal = v('tw-local', 'zh_TW');
const cn = v('cn', 'zh-CN');
const cmnTw = v('cmn-tw', 'cmn-Hant-TW');
const hk = v('hk', 'zh-HK');
const en = v('en', 'en-US');

describe('voices', () => {
  it('marks utterances zh-TW for Traditional, zh-CN for Simplified', () => {
    expect([speechLang('zh_Hant'), speechLang('zh_Hans')]).toEqual(['zh-TW', 'zh-CN']);
  });

  it.each([
    ['own region, local first, any spelling of the tag', 'zh_Hant', [en, tw, cn, twLocal, cmnTw], ['tw-local', 'cmn-tw', 'tw-net']],
    ['the other region when the own has none', 'zh_Hant', [en, cn, hk], ['cn']],
    ['Simplified takes zh-CN only while there is one', 'zh_Hans', [tw, cn], ['cn']],
    ['Cantonese and other languages never', 'zh_Hans', [hk, en], []],
    ['none from an empty list', 'zh_Hant', [], []],
  ] as const)('candidates: %s', (_what, script, voices, expected) => {
    // Order counts here: in the first case `tw` comes before `twLocal` and `cmnTw` in the input
    // but ends last as the only non-local one, while the two local voices keep their input order.
    expect(voicesFor(script, voices).map((x) => x.voiceURI)).toEqual(expected);
  });

  it.each([
    ['the stored pick while installed', 'tw-net', 'tw-net'],
    ['the first candidate when the pick is gone', 'removed', 'tw-local'],
    ['the first candidate for the automatic choice', '', 'tw-local'],
    ['not a stored voice of another language', 'en', 'tw-local'],
  ])('chooses %s', (_what, stored, expected) => {
    // A stored pick beats the local-first order, but it is looked up among the candidates only, so
    // `en` is passed over although it is in the list.
    expect(chooseVoice('zh_Hant', [en, tw, twLocal], stored)?.voiceURI).toBe(expected);
  });

  it('chooses nothing without a Chinese voice', () => {
    expect(chooseVoice('zh_Hant', [en, hk], '')).toBeNull();
  });
});
