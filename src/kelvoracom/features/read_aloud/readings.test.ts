import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { READINGS, spokenText } from './readings';

describe('spokenText', () => {
  it.each([
    ['zh_Hant', '古之真人，不知說生，不知惡死；', '古之真人，不知悅生，不知務死；'],
    ['zh_Hans', '古之真人，不知说生，不知恶死；', '古之真人，不知悦生，不知务死；'],
    ['zh_Hant', '予惡乎知說生之非惑邪！', '予烏乎知悅生之非惑邪！'],
    ['zh_Hant', '小知不及大知，小年不及大年。', '小智不及大智，小年不及大年。'],
    ['zh_Hant', '將欲歙之，必固張之；', '將欲吸之，必固張之；'],
    ['zh_Hans', '常有，欲以观其徼。', '常有，欲以观其叫。'],
    ['zh_Hant', '夫人神好清，而心擾之；人心好靜，而欲牽之。', '夫人神號清，而心擾之；人心號靜，而欲牽之。'],
    ['zh_Hans', '奈何万乘之主，而以身轻天下？', '奈何万胜之主，而以身轻天下？'],
    ['zh_Hant', '不自見，故明；', '不自現，故明；'],
    // Not a case: 說 shuō in a title, 惡 è "ugly", 好 hǎo, 知 zhī.
    ['zh_Hant', '太上老君說常清靜經', '太上老君說常清靜經'],
    ['zh_Hant', '天下皆知美之為美，斯惡已；', '天下皆知美之為美，斯惡已；'],
    ['zh_Hant', '好學近乎知', '好學近乎知'],
    // A form of the other script is left alone.
    ['zh_Hans', '不知說生', '不知說生'],
  ] as const)('%s: %s', (script, shown, said) => {
    expect(spokenText(shown, script)).toBe(said);
  });

  // Each reading is a case of our library: it must still be found there, in both scripts.
  it.each(['zh_Hant', 'zh_Hans'] as const)('every reading occurs in the %s books', (script) => {
    const root = join(process.cwd(), 'public/assets/Books', script);
    const chapters: string[] = [];
    for (const book of readdirSync(root, { withFileTypes: true })) {
      if (!book.isDirectory()) continue;
      for (const file of readdirSync(join(root, book.name))) chapters.push(readFileSync(join(root, book.name, file), 'utf8'));
    }
    const library = chapters.join('\n');
    for (const { shown } of READINGS) expect(library, shown[script]).toContain(shown[script]);
  });
});
