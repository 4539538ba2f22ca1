import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLibrary, readSources } from './books-lib.mjs';
import { buildLayer, checkLayer, formatLayer, LAYERS, parseLayer, strayLines } from './notes-lib.mjs';

/** Transcription folders holding one juan each (the juan's number as the file names it, for the reviewed tables). */
function sources(folder: string, text: string, more: Record<string, string> = {}, juan = '001') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-notes-'));
  for (const [f, t] of Object.entries({ [folder]: text, ...more })) {
    fs.mkdirSync(path.join(dir, f));
    fs.writeFileSync(path.join(dir, f, `${f.slice(0, 8)}_${juan}.txt`), t);
  }
  return dir;
}

describe('王弼: notes told from the text they run on with', () => {
  const wangbi = LAYERS.find((l) => l.layer === 'wangbi')!;
  /** The notes of a one-chapter book of `lines`, from a run-on transcription of it. */
  const notesOf = (lines: string[], runOn: string) => {
    const dir = sources(
      'KR5c0073-HFL',
      `#+TITLE: x\n<pb:KR5c0073_HFL_001-001a>¶\n\u3000\u3000\u3000\u3000山陽王弼註¶\n${runOn}¶\n道德眞經註卷之一¶\n`,
    );
    const one = { code: 'daodejing', chapters: [{ code: 'c01', title: '第一章', ref: '', lines }] };
    return buildLayer(wangbi, one, dir)[0].entries.map((e: { text: string }) => e.text);
  };
  it.each([
    // A note that starts with the word its passage ends on: the passage keeps the first one.
    [
      ['故常無，欲以觀其妙；常有，欲以觀其徼。'],
      '故常無欲以觀其妙妙者微之極也常有欲以觀其徼',
      ['妙者微之極也'],
    ],
    [
      ['使夫知者不敢為也。', '為無為，則無不治。'],
      '使夫知者不敢爲也知者謂知爲也爲無爲則無不治',
      ['知者謂知爲也'],
    ],
    // A note that ends with the word the next phrase starts with: the phrase keeps the last one.
    [
      ['大器晚成，大音希聲，大象無形。'],
      '大器晚成大器成天下不持全别故必晚成也大音希聲大象無形',
      ['大器成天下不持全别故必晚成也'],
    ],
    // Old forms read as ours; the last note runs to the end of the juan.
    [['玄之又玄，眾妙之門。'], '玄之又玄衆妙之門衆妙皆從同而出', ['衆妙皆從同而出']],
  ])('%j', (lines, runOn, expected) => {
    expect(notesOf(lines, runOn)).toEqual(expected);
  });
});

describe('郭象 where the 世德堂本 lost a page', () => {
  const S = '\u3000';
  const dir = sources(
    'KR5c0051-SBCK',
    // The page holding 之大不知其幾千里也 and the head of its note is lost; the 註疏 lacks the title's note.
    `#+TITLE: x\n<pb:KR5c0051_SBCK_001-1a>¶\n莊子內篇逍遥遊第一(夫小大雖殊〇逍音消)¶\n北冥有魚其名爲鯤(大物必自生於大處○鯤音昆)鯤¶\n<pb:KR5c0051_SBCK_001-2a>¶\n(逍遙一也)化而爲鳥其名爲鵬(鵬鯤之實吾所未⬤也)¶\n`,
    {
      'KR5c0139-HFL': `#+TITLE: x\n<pb:KR5c0139_HFL_001-001a>¶\n${S}${S}${S}内篇逍遥遊第一¶\n北冥有魚其名爲鯤¶\n${S}注大物必自生於大處¶\n鯤之大不知其幾千里也¶\n${S}注性分之適逍遙一也¶\n${S}䟽溟猶海也¶\n化而爲鳥其名爲鵬¶\n${S}注鵬鯤之實吾所未詳也¶\n`,
    },
  );
  const zhuangzi = {
    code: 'zhuangzi',
    chapters: [
      {
        code: 'c1',
        title: '逍遙遊',
        ref: '',
        lines: ['北冥有魚，其名為鯤。', '鯤之大，不知其幾千里也。', '化而為鳥，其名為鵬。'],
      },
    ],
  };
  const guoxiang = LAYERS.find((l) => l.layer === 'guoxiang')!;

  it('takes the lost notes from the 註疏 (its head of the cut note only), fills an unread character, leaves the 音義 out (after ○ or 〇)', () => {
    const built = buildLayer(guoxiang, zhuangzi, dir);
    const text = formatLayer(guoxiang, { ...zhuangzi, name: '莊子' }, built);
    const lines = text.split('\n').filter((l) => /^(> |注 |補 )/.test(l));
    expect(lines).toEqual([
      '> 0 逍遙遊',
      '注 夫小大雖殊',
      '> 1 北冥有魚，其名為鯤。',
      '注 大物必自生於大處',
      '> 2 鯤之大，不知其幾千里也。',
      '補 性分之適',
      '注 逍遙一也',
      '> 3 化而為鳥，其名為鵬。',
      '注 鵬鯤之實吾所未詳也',
    ]);
    expect(text).toMatch(/# 補：.*⬤.*「詳」/);
    // The check takes the notes of the 世德堂本 only: what came from the other edition is listed apart.
    expect(checkLayer(guoxiang, zhuangzi, parseLayer(text, 'f', zhuangzi), dir)).toEqual([]);
  });
});

describe("郭象 read against the 註疏: 陸德明's 音義 left in a note without a ○", () => {
  const S = '\u3000';
  const guoxiang = LAYERS.find((l) => l.layer === 'guoxiang')!;
  const chapter = { code: 'c1', title: '逍遙遊', ref: '', lines: ['北冥有魚，其名為鯤。'] };
  const zhuangzi = { code: 'zhuangzi', name: '莊子', chapters: [chapter] };
  /** The note shown and the reviewed lines, for a 世德堂本 note and the 註疏's note at the same place (none: null). */
  const read = (note: string, other: string | null, mark = '注') => {
    const dir = sources(
      'KR5c0051-SBCK',
      `#+TITLE: x\n<pb:KR5c0051_SBCK_001-1a>¶\n莊子內篇逍遥遊第一¶\n北冥有魚其名爲鯤(${note})¶\n`,
      {
        'KR5c0139-HFL': `#+TITLE: x\n<pb:KR5c0139_HFL_001-001a>¶\n${S}${S}${S}内篇逍遥遊第一¶\n北冥有魚其名爲鯤¶\n${other === null ? '' : `${S}${mark}${other}¶\n`}${S}䟽溟猶海也¶\n`,
      },
    );
    const built = buildLayer(guoxiang, zhuangzi, dir);
    const text = formatLayer(guoxiang, zhuangzi, built);
    expect(checkLayer(guoxiang, zhuangzi, parseLayer(text, 'f', zhuangzi), dir)).toEqual([]);
    const lines = text.split('\n');
    return {
      notes: lines.filter((l) => l.startsWith('注 ')).map((l) => l.slice(2)),
      listed: lines.filter((l) => /^# (音義|存|補)：/.test(l)),
    };
  };

  it.each([
    // The 註疏 of juan 7 on marks 郭象 with 註.
    [
      'a 反切 past the note, the 註疏 marking 郭象 註',
      '夫小大雖殊好呼報反',
      '夫小大雖殊',
      '註',
      ['夫小大雖殊'],
      /音義：注末「好呼報反」/,
    ],
    // 應帝王: the last character read differently (王 | 主) is the note's; the 音義 after it is not.
    [
      'a last character read differently',
      '言此功夫容身不得不足以此聖王楊子居李云居名也',
      '言此功夫容身不得不足以比聖主',
      '註',
      ['言此功夫容身不得不足以此聖王'],
      /音義：注末「楊子居李云居名也」/,
    ],
    [
      'the particle the sentence ends on',
      '故淡道合故親也淡如字又徒暫反',
      '故淡道合故親',
      '注',
      ['故淡道合故親也'],
      /音義：注末「淡如字又徒暫反」/,
    ],
    [
      'a reading told by a phrase (應，應對之應)',
      '夫知者行非知之匹也應應對之應',
      '夫知者行非知之匹',
      '注',
      ['夫知者行非知之匹也'],
      /音義：注末「應應對之應」/,
    ],
    // 天運: the note reads differently inside, and the 音義 follows.
    [
      'a note read differently inside',
      '明聖人應非也唱也稽古兮反',
      '明聖人應世非唱也',
      '注',
      ['明聖人應非也唱也'],
      /音義：注末「稽古兮反」/,
    ],
    // 德充符: the note is cut short by a lost page; the 註疏 runs on, and meets a character of the 音義 by chance.
    [
      'a note cut short where the 註疏 runs on',
      '斯得類而明巳故也情苟使扶又反章末注同崔本作不得復使矣',
      '斯得類而明己故也情苟類焉則雖形不與同而物無害心情類苟亡雖則形同母子而不足以固其志矣',
      '注',
      ['斯得類而明巳故也情苟'],
      /音義：注末「使扶又反章末注同崔本作不得復使矣」/,
    ],
    ['a note the 註疏 lacks, all 音義', '飭音敕', null, '注', [], /音義：「飭音敕」，KR5c0139-HFL之注中未見/],
    // Where in doubt, 郭象's words stay, listed.
    [
      'words past the note that are no gloss',
      '故無不至者眞人也豈有槩意於所遇哉',
      '故無不至者眞人',
      '注',
      ['故無不至者眞人也豈有槩意於所遇哉'],
      /存：注末「也豈有槩意於所遇哉」/,
    ],
    [
      'words inside the note the 註疏 has not',
      '本非人而化爲人化爲人失於故矣',
      '本非人而化爲人失於故矣',
      '注',
      ['本非人而化爲人化爲人失於故矣'],
      /存：注中「化爲人」/,
    ],
    [
      'a note the 註疏 lacks, no gloss',
      '布謂匹帛也',
      null,
      '注',
      ['布謂匹帛也'],
      /存：「布謂匹帛也」，KR5c0139-HFL之注中未見/,
    ],
    [
      'an unread character, filled where its neighbours agree',
      '⬤遊有則不能周徧咸也',
      '若游有則不能周徧咸也',
      '註',
      ['若遊有則不能周徧咸也'],
      /補：.*⬤.*「若」/,
    ],
  ])('%s', (_, note, other, mark, notes, listed) => {
    const got = read(note, other, mark);
    expect(got.notes).toEqual(notes);
    expect(got.listed).toEqual([expect.stringMatching(listed)]);
  });
});

describe('the 註疏 read into its two layers', () => {
  const S = '\u3000';
  const chengxuanying = LAYERS.find((l) => l.layer === 'chengxuanying')!;
  const zhuangzi = {
    code: 'zhuangzi',
    name: '莊子',
    chapters: [
      {
        code: 'c25',
        title: '則陽',
        ref: '',
        lines: ['斯而析之', '或之使莫之爲', '未生不可忌', '巳死不可徂'],
      },
    ],
  };
  const shu = (juan: string, body: string) =>
    sources(
      'KR5c0139-HFL',
      `#+TITLE: x\n<pb:KR5c0139_HFL_${juan}-001a>¶\n${S}${S}${S}雜篇則陽第二十五¶\n${body}`,
      {},
      juan,
    );
  const lines = (dir: string) =>
    formatLayer(chengxuanying, zhuangzi, buildLayer(chengxuanying, zhuangzi, dir))
      .split('\n')
      .filter((l) => /^(> |疏 |# 移)/.test(l));

  it('leaves a 郭象 note marked 註 out of the 疏 it follows', () => {
    const dir = shu(
      '021',
      `斯而析之¶\n${S}䟽假令精微之物¶\n${S}不可圍量¶\n${S}註皆不爲而自爾¶\n或之使莫之爲¶\n`,
    );
    expect(lines(dir)).toEqual(['> 1 斯而析之', '疏 假令精微之物不可圍量']);
  });

  it('puts the notes of the passage our text lacks after the passage before it, saying why (則陽)', () => {
    // The 註疏 has 未免於物…言而愈䟽 after 或之使莫之爲, and prints 已死不可阻 indented after a note.
    const dir = shu(
      '027',
      `斯而析之¶\n${S}䟽假令精微¶\n或之使莫之爲未免於物而終以爲過¶\n${S}䟽不合於道¶\n或使則實¶\n${S}䟽滯有爲也¶\n莫爲則虚¶\n${S}䟽溺無故也¶\n有名有實是物之居¶\n无名无實在物之虚¶\n${S}䟽夫情苟滯於有¶\n可言可意言而愈䟽¶\n${S}䟽夫可以言詮¶\n未生不可忌¶\n${S}注突然自生¶\n${S}已死不可阻¶\n${S}注忽然自死¶\n${S}䟽忌禁也¶\n`,
    );
    const got = lines(dir);
    expect(got.filter((l) => !l.startsWith('# '))).toEqual([
      '> 1 斯而析之',
      '疏 假令精微',
      '> 2 或之使莫之爲',
      '疏 不合於道',
      '疏 滯有爲也',
      '疏 溺無故也',
      '疏 夫情苟滯於有',
      '疏 夫可以言詮',
      '> 4 巳死不可徂',
      '疏 忌禁也',
    ]);
    expect(got.filter((l) => l.startsWith('# 移'))).toHaveLength(5);
    expect(got.filter((l) => l.startsWith('# 移')).every((l) => l.includes('不入「未生不可忌」'))).toBe(true);
  });

  it('lists an indented line that follows no note, which it would lose', () => {
    const dir = shu('005', `斯而析之¶\n${S}無主之言¶\n或之使莫之爲¶\n`);
    buildLayer(chengxuanying, zhuangzi, dir);
    expect(strayLines).toContainEqual({ file: 'KR5c0139-HFL/KR5c0139_005.txt', line: `${S}無主之言` });
  });
});

const book = {
  code: 'daodejing',
  chapters: [{ code: 'c01', title: '第一章', ref: '', lines: ['道可道，非常道；名可名，非常名。'] }],
};
const header =
  'book: daodejing\nlayer: heshanggong\nmark: 河上公\nname: 河上公章句\nedition: x\nsource: KR5c0065-SBCK\n';

describe('a layer source read against its book', () => {
  it('takes each passage as the next stretch of its line', () => {
    const { chapters } = parseLayer(
      header + '== c01 | 第一章\n> 1 道可道，\n河上公 甲\n> 1 非常道；\n異 道|導\n河上公 乙\n',
      'f',
      book,
    );
    expect(chapters.get('c01')).toEqual([
      { line: 1, end: 4, note: '甲' },
      { line: 1, end: 8, variant: ['道', '導'] },
      { line: 1, end: 8, note: '乙' },
    ]);
  });

  it.each([
    [
      'a passage that is not the text (the base text changed)',
      '> 1 道可道；\n河上公 甲\n',
      /not the text of c01 line 1/,
    ],
    ['a passage out of order', '> 1 非常道；\n河上公 甲\n> 1 道可道，\n', /not the text/],
    ['a note without its layer mark', '> 1 道可道，\n注 甲\n', /mark/],
    ['a line the chapter has not', '> 2 道\n河上公 甲\n', /no line 2/],
  ])('refuses %s', (_, body, message) => {
    expect(() => parseLayer(header + '== c01 | 第一章\n' + body, 'f', book)).toThrow(message);
  });
});

describe('河上公 readings of its own', () => {
  it('shows another word as a variant at its place, not a character left unread', () => {
    const dir = sources(
      'KR5c0065-SBCK',
      '#+TITLE: x\n<pb:KR5c0065_SBCK_001-1a>¶\n\u3000\u3000\u3000體道第一¶\n道可⬤(謂經術)非常道(非自然)名可名非長名¶\n',
    );
    const hsg = LAYERS.find((l) => l.layer === 'heshanggong')!;
    const built = buildLayer(hsg, book, dir);
    const text = formatLayer(hsg, { ...book, name: '道德經' }, built);
    expect(text.split('\n').filter((l) => /^(> |河上公 |異 )/.test(l))).toEqual([
      '> 1 道可道，',
      '河上公 謂經術',
      '> 1 非常道；',
      '河上公 非自然',
      '> 1 名可名，非常',
      '異 常|長',
    ]);
  });
});

describe('the notes checked against the transcription', () => {
  const dir = sources(
    'KR5c0065-SBCK',
    '#+TITLE: x\n<pb:KR5c0065_SBCK_001-1a>¶\n老子道經¶\n\u3000\u3000\u3000體道第一¶\n道可道(謂經術/政教)非常道(非自然¶\n(長生之道也)名可名非常名¶\n',
  );
  const layer = LAYERS.find((l) => l.layer === 'heshanggong')!;
  const check = (notes: string) =>
    checkLayer(layer, book, parseLayer(header + '== c01 | 第一章\n' + notes, 'f', book), dir);

  it('passes the notes as the source has them, a note run on over a printed line as one', () => {
    expect(check('> 1 道可道，\n河上公 謂經術政教\n> 1 非常道；\n河上公 非自然長生之道也\n')).toEqual([]);
  });

  it.each([
    ['a character changed', '> 1 道可道，\n河上公 謂經術政敎\n> 1 非常道；\n河上公 非自然長生之道也\n'],
    ['a note lost', '> 1 道可道，\n河上公 謂經術政教\n'],
    ['notes out of order', '> 1 道可道，\n河上公 非自然長生之道也\n> 1 非常道；\n河上公 謂經術政教\n'],
  ])('reports %s', (_, notes) => {
    expect(check(notes)).toEqual([expect.stringMatching(/^c01: the notes joined differ/)]);
  });
});

describe('the layers in the book build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-notes-build-'));
  const books = path.join(root, 'books');
  fs.mkdirSync(path.join(books, 'notes'), { recursive: true });
  fs.writeFileSync(
    path.join(books, 'alpha.txt'),
    'code: alpha\nname: 甲\nedition: 乙\n\n== c1 | 第一\n道可道，非常道。\n\n== c2 | 第二\n為無為。\n',
  );
  const layerText = (passage: string) =>
    'book: alpha\nlayer: demo\nmark: 注\nname: 某注\nedition: 某本\nsource: KR0-X\n\n== c1 | 第一\n' +
    `> 1 ${passage}\n注 可道之道爲萬物之始\n`;

  it('writes each chapter of a layer beside the chapter, in both scripts, the note as long in each', () => {
    fs.writeFileSync(path.join(books, 'notes', 'alpha.demo.txt'), layerText('道可道，'));
    const { files } = buildLibrary(readSources(books), ['alpha'], books);
    const json = (p: string) => JSON.parse(String(files.get(`assets/Books/${p}`)));
    expect(json('zh_Hant/alpha/c1.demo.json')).toEqual({
      layer: 'demo',
      notes: [{ line: 1, end: 4, note: '可道之道爲萬物之始' }],
    });
    expect(json('zh_Hans/alpha/c1.demo.json').notes[0].note).toBe('可道之道为万物之始');
    // A chapter without notes has its (empty) file too; the chapter files are as without layers.
    expect(json('zh_Hant/alpha/c2.demo.json').notes).toEqual([]);
    expect(json('zh_Hant/alpha/c1.json')).toEqual({ title: '第一', content: '道可道，非常道。' });
    // The layers a book has stand in its entry of the book list; its size is the book's alone.
    const [entry] = json('zh_Hans/books.json').Kelvora;
    expect(entry.bytes).toBe(
      ['alpha_toc.json', 'c1.json', 'c2.json'].reduce(
        (n, f) => n + Buffer.byteLength(files.get(`assets/Books/zh_Hans/alpha/${f}`)!),
        0,
      ),
    );
    expect(entry.layers).toEqual([
      {
        layer: 'demo',
        mark: '注',
        name: '某注',
        edition: '某本',
        source: 'KR0-X, Kanseki Repository, CC BY-SA 4.0',
        // The layer's own files, which the book's size leaves out and the offline download counts.
        bytes: ['c1.demo.json', 'c2.demo.json'].reduce(
          (n, f) => n + Buffer.byteLength(files.get(`assets/Books/zh_Hans/alpha/${f}`)!),
          0,
        ),
      },
    ]);
  });

  it('refuses a layer whose passage is no longer the text', () => {
    fs.writeFileSync(path.join(books, 'notes', 'alpha.demo.txt'), layerText('道可導，'));
    expect(() => readSources(books)).toThrow(/alpha\.demo\.txt:\d+: "道可導，" is not the text of c1 line 1/);
  });
});
