// The books imported from ../shared/sources: for each, its transcription, the
// copy that fills what it lacks, and how its lines read (which lines are
// chapter headings and which are headers, not text). Used by import-source.mjs
// (writes books/<code>.txt) and by the source check of npm test.
import fs from 'node:fs';
import path from 'node:path';

const NUMERAL = '[一二三四五六七八九十百]+';
// A heading "<title>第<n>" (the source's 第 is sometimes written 弟 or 苐).
const numbered = (base, line) => {
  const m = new RegExp(`^(\\S+?)[第弟苐]${NUMERAL}$`, 'u').exec(base);
  return m && line.indented ? { title: m[1] } : null;
};
// Scroll titles ("…卷上", "…卷之一"), the commentator's line, and the book's own title.
// (The transcription once has 乆 for 之, and the 千字文 numbers of the 道藏's cases, 璧十一, after the title.)
const scrollOrAuthor = (base, line) => /^\S{2,6}[經契]卷[之乆]?[上中下一二三四五六七八九十]+/u.test(base) || (line.indented && /[註注]$/u.test(base));

export const LICENCE = 'Kanseki Repository, CC BY-SA 4.0';

export const IMPORTS = [
  {
    code: 'zhuangzi',
    // The 內篇 (c1…c7) stay as they were reviewed; the import adds 外篇 and 雜篇 after them.
    keepChapters: 7,
    firstCode: 8,
    source: 'KR5c0051-SBCK',
    files: (f) => Number(f.slice(-7, -4)) >= 4,
    witness: 'KR5c0051-HFL',
    layout: {
      heading: (base) => {
        const m = /^莊子(外篇|雜篇)(\S+?)第[一二三四五六七八九十]+$/u.exec(base);
        return m ? { title: m[2], section: m[1] } : null;
      },
      header: (base) => /^南華[眞真]經卷第/u.test(base) || /郭象子玄註/u.test(base),
      breakAtNotes: true,
    },
    witnessLayout: {
      heading: (base) => {
        const m = /^(外篇|雜篇)(\S+?)第[一二三四五六七八九十]+$/u.exec(base);
        return m ? { title: m[2], section: m[1] } : null;
      },
      header: () => false,
    },
  },
  {
    code: 'liezi',
    name: '列子',
    edition: '正統道藏（涵芬樓影印本）《沖虛至德真經》',
    about: '沖虛至德真經（列子）八篇，張湛注本正文',
    source: 'KR5c0049-HFL',
    files: (f) => !f.endsWith('_000.txt'),
    layout: { heading: numbered, header: scrollOrAuthor },
  },
  {
    code: 'wenzi',
    name: '文子',
    edition: '正統道藏（涵芬樓影印本）《通玄真經》',
    about: '通玄真經（文子）十二篇，默希子注本正文',
    source: 'KR5c0140-HFL',
    files: (f) => !f.endsWith('_000.txt'),
    layout: {
      // Each scroll is one 篇, its title the first indented line after the commentator's.
      heading: (base, line, previous) => (line.indented && /默希子[註注]$/u.test(previous) ? { title: base } : null),
      header: scrollOrAuthor,
      breakAtNotes: true,
    },
  },
  {
    code: 'guanyinzi',
    name: '關尹子',
    edition: '正統道藏（涵芬樓影印本）《無上妙道文始真經》',
    about: '無上妙道文始真經（關尹子）九篇',
    source: 'KR5c0048-HFL',
    files: (f) => !f.endsWith('_000.txt'),
    layout: {
      // "一宇" … "九藥": a numeral and one character; what follows on the line is the title's gloss.
      heading: (base, line) => {
        const m = /^([一二三四五六七八九]\S)/u.exec(base);
        return m && line.indented ? { title: m[1] } : null;
      },
      header: (base) => /^無上妙道文始眞經$/u.test(base),
    },
  },
  {
    code: 'huangtingneijing',
    name: '黃庭內景經',
    edition: '正統道藏（涵芬樓影印本）《太上黃庭內景玉經》',
    about: '太上黃庭內景玉經，三十六章',
    source: 'KR5b0015-HFL',
    verse: 7,
    files: () => true,
    layout: {
      heading: (base, line) => {
        const m = /^(\S+?章)[第弟苐][一二三四五六七八九十]+$/u.exec(base);
        return m && line.indented ? { title: m[1] } : null;
      },
      header: (base) => /^太上黄庭内景玉經$/u.test(base),
    },
  },
  {
    code: 'huangtingwaijing',
    name: '黃庭外景經',
    edition: '正統道藏（涵芬樓影印本）《太上黃庭外景玉經》',
    about: '太上黃庭外景玉經，上中下三部',
    source: 'KR5b0016-HFL',
    verse: 7,
    files: () => true,
    layout: {
      // "太上黃庭外景玉經上" opens a part; the same title again closes it.
      heading: (base) => {
        const m = /^太上[黃黄]庭外景玉經([上中下])$/u.exec(base);
        return m ? { title: `卷${m[1]}` } : null;
      },
      header: () => false,
    },
  },
  {
    code: 'cantongqi',
    name: '周易參同契',
    edition: '正統道藏（涵芬樓影印本）《周易參同契》（長生陰真人註本）',
    about: '周易參同契，上中下三卷，長生陰真人註本正文（註另作註解層）',
    source: 'KR5d0016-HFL',
    files: (f) => !f.endsWith('_000.txt'),
    layout: {
      heading: (base) => {
        const m = /^周易參同契(卷[上中下])/u.exec(base);
        return m ? { title: m[1] } : null;
      },
      header: scrollOrAuthor,
      // The notes stand on indented lines under each phrase of the text.
      notesIndented: true,
    },
  },
];

/** The texts of a source folder's files, in order. */
export function sourceTexts(sourcesDir, folder, files = () => true) {
  const dir = path.join(sourcesDir, folder);
  return fs
    .readdirSync(dir)
    .filter((f) => /_\d{3}\.txt$/.test(f) && files(f))
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}
