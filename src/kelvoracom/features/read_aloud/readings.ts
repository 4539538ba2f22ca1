// Classical readings that speech engines get wrong, said with a character of
// the right sound in the spoken text only; the page keeps the book's text.
// Each entry is a case in our library, written in both scripts.
import type { Script } from './voices';

interface Reading {
  readonly shown: Readonly<Record<Script, string>>;
  readonly said: Readonly<Record<Script, string>>;
}

export const READINGS: readonly Reading[] = [
  // 說 yuè, "to delight in" (= 悅): 莊子 齊物論「予惡乎知說生之非惑邪」, 大宗師「不知說生」.
  { shown: { zh_Hant: '說生', zh_Hans: '说生' }, said: { zh_Hant: '悅生', zh_Hans: '悦生' } },
  // 惡 wù, "to loathe": 齊物論「惡死之非弱喪」, 人間世「悅生而惡死」, 大宗師「不知惡死」.
  { shown: { zh_Hant: '惡死', zh_Hans: '恶死' }, said: { zh_Hant: '務死', zh_Hans: '务死' } },
  // 惡 wū, "how, where": 逍遙遊「彼且惡乎待哉」, 齊物論「道惡乎隱」「吾惡乎知之」 and more.
  { shown: { zh_Hant: '惡乎', zh_Hans: '恶乎' }, said: { zh_Hant: '烏乎', zh_Hans: '乌乎' } },
  // 知 zhì (= 智): 逍遙遊「小知不及大知」, 齊物論「大知閑閑，小知閒閒」.
  { shown: { zh_Hant: '小知', zh_Hans: '小知' }, said: { zh_Hant: '小智', zh_Hans: '小智' } },
  { shown: { zh_Hant: '大知', zh_Hans: '大知' }, said: { zh_Hant: '大智', zh_Hans: '大智' } },
  // 歙 xī, "to draw in" (not the place name shè): 道德經 第三十六章「將欲歙之」, 第四十九章「歙歙」.
  { shown: { zh_Hant: '歙', zh_Hans: '歙' }, said: { zh_Hant: '吸', zh_Hans: '吸' } },
  // 徼 jiào, "boundary": 道德經 第一章「以觀其徼」.
  { shown: { zh_Hant: '其徼', zh_Hans: '其徼' }, said: { zh_Hant: '其叫', zh_Hans: '其叫' } },
  // 好 hào, "to love": 清靜經「人神好清」「人心好靜」, 道德經 第五十七章「我好靜」.
  { shown: { zh_Hant: '好清', zh_Hans: '好清' }, said: { zh_Hant: '號清', zh_Hans: '号清' } },
  { shown: { zh_Hant: '好靜', zh_Hans: '好静' }, said: { zh_Hant: '號靜', zh_Hans: '号静' } },
  // 乘 shèng, "chariot": 道德經 第二十六章「萬乘之主」.
  { shown: { zh_Hant: '萬乘', zh_Hans: '万乘' }, said: { zh_Hant: '萬勝', zh_Hans: '万胜' } },
  // 見 xiàn (= 現), "to show oneself": 道德經 第二十二章「不自見」, 第二十四章「自見者」, 第七十二章.
  { shown: { zh_Hant: '自見', zh_Hans: '自见' }, said: { zh_Hant: '自現', zh_Hans: '自现' } },
];

/** `text` as it should be spoken: each reading's characters replaced by ones of the right sound. */
export function spokenText(text: string, script: Script): string {
  let out = text;
  for (const { shown, said } of READINGS) out = out.replaceAll(shown[script], said[script]);
  return out;
}
