// Which voices may read a script, and which one does.
import type { SpeechVoice } from '../../../platform/speech';
import type { Script } from '../../models/script';

// Here, too, for the modules beside this one.
export type { Script };

/** The language every utterance is marked with. */
export function speechLang(script: Script): string {
  return script === 'zh_Hant' ? 'zh-TW' : 'zh-CN';
}

/** "zh_TW", "zh-Hant-TW", "cmn-Hant-TW" and the like as "TW" or "CN"; null for other languages (Cantonese included). */
function mandarinRegion(lang: string): 'TW' | 'CN' | null {
  const parts = lang.replaceAll('_', '-').toLowerCase().split('-');
  if (parts[0] !== 'zh' && parts[0] !== 'cmn') return null;
  if (parts.includes('hk') || parts.includes('mo')) return null;
  if (parts.includes('tw') || parts.includes('hant')) return 'TW';
  if (parts.includes('cn') || parts.includes('hans') || parts.length === 1) return 'CN';
  return null;
}

/**
 * The voices that may read `script`: those of its own language, local ones first;
 * where there is none, the Mandarin voices of the other region (both read either script).
 */
export function voicesFor(script: Script, voices: readonly SpeechVoice[]): SpeechVoice[] {
  const own = script === 'zh_Hant' ? 'TW' : 'CN';
  const localFirst = (list: SpeechVoice[]) =>
    [...list].sort((a, b) => Number(b.localService) - Number(a.localService));
  const exact = voices.filter((v) => mandarinRegion(v.lang) === own);
  if (exact.length > 0) return localFirst(exact);
  return localFirst(voices.filter((v) => mandarinRegion(v.lang) !== null));
}

/** The voice that reads: the stored pick while it is still installed, else the first candidate. */
export function chooseVoice(script: Script, voices: readonly SpeechVoice[], storedURI: string): SpeechVoice | null {
  const candidates = voicesFor(script, voices);
  return candidates.find((v) => v.voiceURI === storedURI) ?? candidates[0] ?? null;
}

/** The preference key of the voice picked for a script. */
export const voicePrefKey = (script: Script) => 'speechVoice_' + script;
