import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { importFile } from '../../../tools/commands/import.ts';
import { MAX_LINE_BYTES } from '../../../tools/lib/lineReader.ts';
import { checkDictionary } from '../../../tools/lib/checkFile.ts';
import type { SourceEntry } from '../../../tools/lib/entry.ts';
import { readCorrections } from '../../../tools/lib/corrections.ts';
import { importMythes } from '../../../tools/lib/mythes.ts';
import { importTsv, TSV_COLUMNS } from '../../../tools/lib/tsvImport.ts';
import { entry, tempDir, writeSource } from '../../support/sourceFixture.ts';

const dat = (...lines: string[]) => Buffer.from(['UTF-8', ...lines].join('\n'));
const meanings = (entries: SourceEntry[]) =>
  entries.map((e) => [e.word, e.meanings.map((m) => [m.grammar, ...m.senses])]);

describe('import mythes', () => {
  it.each<[string, string[], unknown[], { repaired?: string[]; skipped?: string[]; unmapped?: string[] }]>([
    [
      'a good entry',
      ['कमल|1', '(ना)|पानीमा फुल्ने फूल|पद्म|सरोज'],
      [['कमल', [['ना.', 'पानीमा फुल्ने फूल', 'पद्म; सरोज']]]],
      {},
    ],
    [
      'an entry with several tags, one of them double',
      ['अँधेरो|2', '(ना/वि)|चमक नभएको|अँध्यारो', '(अक्रि)|अँध्यारो हुनु'],
      [
        [
          'अँधेरो',
          [
            ['ना./वि.', 'चमक नभएको', 'अँध्यारो'],
            ['अक्रि.', 'अँध्यारो हुनु'],
          ],
        ],
      ],
      {},
    ],
    ['an unknown tag', ['दशक|1', '(संवा)|दशको समूह'], [['दशक', [[null, 'दशको समूह']]]], { unmapped: ['(संवा)'] }],
    [
      'a mis-encoded vowel, repaired where certain and left out where not',
      ['अँकाइ|1', '(ना)|आँक्ने तथाअाँट गर्ने काम|हिम्मत|अउिल्लो'],
      [['अँकाइ', [['ना.', 'आँक्ने तथाआँट गर्ने काम', 'हिम्मत']]]],
      {
        repaired: [
          'a vowel letter followed by a vowel sign',
          'a synonym that could not be repaired (left out)',
        ],
      },
    ],
    [
      'an empty gloss, whose synonyms stand alone, and a line with nothing at all',
      ['अडर|2', '(ना)||आदेश|हुकुम', '(ना)||'],
      [['अडर', [['ना.', 'आदेश; हुकुम']]]],
      { repaired: ['an empty gloss (the synonyms stand alone)'], skipped: ['neither a gloss nor a synonym'] },
    ],
    [
      'an apostrophe in a sense, which the senses column cannot hold',
      ['अ|1', "(ना)|'अ' उच्चारण हुने स्वरवर्ण"],
      [['अ', [['ना.', '‘अ’ उच्चारण हुने स्वरवर्ण']]]],
      { repaired: ['ASCII apostrophes or quotation marks'] },
    ],
    [
      'a count line that lies about its count, then a line that belongs nowhere',
      [
        'निरन्तरता|2',
        '(ना)|लगातार हुने क्रिया|नित्यता',
        'निरर्थक अवस्था|प्रयोजन नरहेको स्थिति',
        'निरवलम्ब|1',
        '(वि)|आश्रय नरहेको',
      ],
      [
        ['निरन्तरता', [['ना.', 'लगातार हुने क्रिया', 'नित्यता']]],
        ['निरवलम्ब', [['वि.', 'आश्रय नरहेको']]],
      ],
      {
        repaired: ['a count that is not the number of meaning lines'],
        skipped: ['neither a headword nor a meaning line'],
      },
    ],
    [
      'a truncated last entry',
      ['कमल|1', '(ना)|फूल', 'कलम|3', '(ना)|लेख्ने साधन', '(ना'],
      [
        ['कमल', [['ना.', 'फूल']]],
        ['कलम', [['ना.', 'लेख्ने साधन']]],
      ],
      {
        repaired: ['a count that is not the number of meaning lines'],
        skipped: ['a meaning line without its (tag)'],
      },
    ],
  ])('%s', (_name, lines, expected, { repaired = [], skipped = [], unmapped = [] }) => {
    const { entries, report } = importMythes(dat(...lines), 'th.dat');
    expect(meanings(entries)).toEqual(expected);
    expect([...report.repaired.keys()].sort()).toEqual([...repaired].sort());
    expect(report.skipped.map((s) => s.replace(/^th\.dat:\d+: /, ''))).toEqual(skipped);
    expect([...report.unmappedTags.keys()]).toEqual(unmapped);
    expect(report.headwords).toBe(entries.length);
  });

  it('names each skipped line by file and line, and joins a headword given twice', () => {
    const { entries, report } = importMythes(dat('कमल|1', '(ना)|फूल', 'जो|x', 'कमल|1', '(वि)|कोमल'), 'th.dat');
    expect(meanings(entries)).toEqual([
      [
        'कमल',
        [
          ['ना.', 'फूल'],
          ['वि.', 'कोमल'],
        ],
      ],
    ]);
    expect(report.skipped).toEqual(['th.dat:4: neither a headword nor a meaning line']);
    expect([...report.repaired]).toEqual([['a headword given twice (meanings joined)', 1]]);
  });

  it('reads a file without its encoding line, and names a line that is not UTF-8', () => {
    const bytes = Buffer.concat([Buffer.from('कमल|1\n(ना)|फूल\n'), Buffer.from([0xff, 0x7c, 0x31, 0x0a])]);
    const { entries, report } = importMythes(bytes, 'th.dat');
    expect(meanings(entries)).toEqual([['कमल', [['ना.', 'फूल']]]]);
    expect(report.skipped).toEqual(['th.dat:3: not valid UTF-8']);
  });

  it('writes the source format that the build reads back', () => {
    const dir = tempDir();
    const file = join(dir, 'th.dat');
    writeFileSync(file, dat('कमल|1', '(ना)|फूल|पद्म', 'अँधेरो|1', '(ना/वि)|चमक नभएको'));
    expect(importFile('mythes', file, join(dir, 'out'), () => {})).toBe(0);
    expect(readFileSync(join(dir, 'out', 'th.jsonl'), 'utf8')).toBe(
      '{"word":"कमल","meanings":[{"grammar":"ना.","senses":["फूल","पद्म"]}]}\n' +
        '{"word":"अँधेरो","meanings":[{"grammar":"ना./वि.","senses":["चमक नभएको"]}]}\n',
    );
    expect(buildDictionary(join(dir, 'out'), join(dir, 'd.sqlite3')).errors).toEqual([]);
  });
});

describe('import tsv', () => {
  const header = 'word\tgrammar\tetymology\tsenses\texamples';
  const tsv = (...rows: string[]) => Buffer.from([header, ...rows].join('\n') + '\n');

  it('reads senses and examples separated by " | " and leaves empty cells empty', () => {
    const { entries, errors } = importTsv(
      tsv('कमल\tना.\tसं.\tफूल | पद्म\tकमल फुल्यो। | पोखरीमा कमल छ।', 'अब\t\t\tअहिले\t'),
      'a.tsv',
    );
    expect(errors).toEqual([]);
    expect(entries).toEqual([
      {
        word: 'कमल',
        meanings: [{ grammar: 'ना.', etymology: 'सं.', senses: ['फूल', 'पद्म'] }],
        examples: ['कमल फुल्यो।', 'पोखरीमा कमल छ।'],
      },
      { word: 'अब', meanings: [{ grammar: null, etymology: null, senses: ['अहिले'] }], examples: [] },
    ]);
  });

  it.each<[string, string, string]>([
    ['a grammar outside the index', 'क\tनाम\t\tx\t', 'a.tsv:2: meanings[0]: grammar "नाम" is not made of'],
    [
      'an etymology not beginning with an abbreviation',
      'क\tना.\tसंस्कृत\tx\t',
      'a.tsv:2: meanings[0]: etymology "संस्कृत" does not begin',
    ],
    ['a mis-encoded word', 'अाज\tना.\t\tx\t', 'a.tsv:2: word has a vowel letter followed by a vowel sign'],
    ['an apostrophe in a sense', "क\tना.\t\tit's\t", `a.tsv:2: meanings[0].senses[0] contains "'"`],
    ['a row without senses', 'क\tना.\t\t\t', 'a.tsv:2: senses: the row has no sense'],
    ['a row with too few columns', 'क\tना.', 'a.tsv:2: 2 columns instead of 5'],
  ])('reports %s as file:line and keeps the good rows', (_name, row, message) => {
    const { entries, errors } = importTsv(tsv(row, 'ख\tना.\t\tx\t'), 'a.tsv');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
    expect(entries.map((e) => e.word)).toEqual(['ख']);
  });

  it('writes the good rows of a file with a bad one and exits 1, naming the bad row', () => {
    const dir = tempDir();
    const file = join(dir, 'words.tsv');
    writeFileSync(file, tsv('कमल\tना.\tसं.\tफूल\t', 'क\tनाम\t\tx\t'));
    const lines: string[] = [];
    expect(importFile('tsv', file, join(dir, 'out'), (line) => lines.push(line))).toBe(1);
    expect(lines[0]).toContain(`${file}:3: meanings[0]: grammar "नाम"`);
    expect(readFileSync(join(dir, 'out', 'words.jsonl'), 'utf8')).toBe(
      '{"word":"कमल","meanings":[{"grammar":"ना.","etymology":"सं.","senses":["फूल"]}]}\n',
    );
  });

  it('refuses a file without the header row, and a headword given twice', () => {
    expect(importTsv(Buffer.from('क\tना.\t\tx\t\n'), 'a.tsv').errors).toEqual([
      'a.tsv:1: the header row must be word, grammar, etymology, senses, examples (separated by tabs)',
    ]);
    expect(importTsv(tsv('क\tना.\t\tx\t', 'क\tवि.\t\ty\t'), 'a.tsv').errors).toEqual([
      'a.tsv:3: duplicate headword "क" (first at a.tsv:2)',
    ]);
  });
});

/** A source folder; `more` holds other files by their path in it (english/th.tsv, corrections/th.tsv). */
function source(
  own: object[],
  thesaurus: string[],
  examples: string[] = [],
  more: Record<string, string[]> = {},
): string {
  const dir = writeSource({ 'a.jsonl': own });
  mkdirSync(join(dir, 'third_party', 'th'), { recursive: true });
  writeFileSync(join(dir, 'third_party', 'th', 'th.dat'), dat(...thesaurus));
  const files = { ...(examples.length ? { 'examples/th.jsonl': examples } : {}), ...more };
  for (const [path, lines] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), lines.join('\n') + '\n');
  }
  return dir;
}

describe('build with a thesaurus and examples for its headwords', () => {
  it('keeps an own entry over the thesaurus, adds the rest, attaches the examples, and passes the strict check', () => {
    const dir = source(
      [entry('कमल', ['own lotus'])],
      ['कमल|1', '(ना)|thesaurus lotus', 'कलम|1', '(ना)|लेख्ने साधन'],
      ['{"word":"कलम","examples":["कलमले चिठी लेख।"]}'],
    );
    const out = join(tempDir(), 'd.sqlite3');
    expect(buildDictionary(dir, out).errors).toEqual([]);
    const db = new Database(out, { readonly: true });
    const rows = db
      .prepare(
        'select word, senses, (select group_concat(usage) from examples where corpora_id = c.id) usage from corpora c join meanings m on m.corpora_id = c.id order by c.id',
      )
      .all();
    db.close();
    expect(rows).toEqual([
      { word: 'कमल', senses: "['own lotus']", usage: null },
      { word: 'कलम', senses: "['लेख्ने साधन']", usage: 'कलमले चिठी लेख।' },
    ]);
    expect(checkDictionary(out, { strict: true }).ok).toBe(true);
  });

  it('refuses examples for an own entry, for an unknown headword, twice for one headword, and mis-encoded ones', () => {
    const dir = source(
      [entry('कमल')],
      ['कलम|1', '(ना)|लेख्ने साधन'],
      [
        '{"word":"कमल","examples":["x"]}',
        '{"word":"खुर्पा","examples":["x"]}',
        '{"word":"कलम","examples":["कलम।"]}',
        '{"word":"कलम","examples":["फेरि।"]}',
        '{"word":"कलम","examples":["कााम"]}',
      ],
    );
    const errors = buildDictionary(dir, join(tempDir(), 'd.sqlite3')).errors.map((e) =>
      e.replaceAll(dir, '<src>'),
    );
    expect(errors).toEqual([
      '<src>/examples/th.jsonl:1: "कमल" is an own entry: give it its examples in entries/',
      '<src>/examples/th.jsonl:2: no imported headword "खुर्पा"',
      '<src>/examples/th.jsonl:4: examples for "कलम" again (first at <src>/examples/th.jsonl:3)',
      '<src>/examples/th.jsonl:5: examples[0] has two vowel signs in a row ("ाा", write "ा")',
    ]);
  });
});

describe('build with English glosses', () => {
  const THESAURUS = [
    'कलम|1',
    '(ना)|लेख्ने साधन',
    'मसि|1',
    '(ना)|कलम डुबाएर लेख्ने रङ',
    'कागत|1',
    '(ना)|कलम चलाइने पाना',
  ];

  it("stores the own entries' glosses and english/'s for the thesaurus in a table of their own", () => {
    const dir = source(
      [entry('कमल', ['फूल'], { english: 'lotus' }), entry('घर')],
      [...THESAURUS, 'कमल|1', '(ना)|thesaurus lotus'],
      [],
      {
        // The thesaurus writes मसी as मसि; its corrections apply to the glosses' headwords too.
        'corrections/th.tsv': ['wrong\tright', 'मसि\tमसी'],
        'english/th.tsv': ['कलम\tpen', 'मसि\tink', 'कमल\tlotus flower', ''],
      },
    );
    const out = join(tempDir(), 'd.sqlite3');
    const log: string[] = [];
    expect(buildDictionary(dir, out, (line) => log.push(line)).errors).toEqual([]);
    expect(log).toContain(
      'English glosses added to 2 imported headwords (1 lines for own entries passed over: they have their own)',
    );
    const db = new Database(out, { readonly: true });
    const rows = db
      .prepare(
        'select c.word, g.english, g.uses from glosses g join corpora c on c.id = g.corpora_id order by c.id',
      )
      .all();
    db.close();
    // कलम is a word of two other entries' senses; the others of none.
    expect(rows).toEqual([
      { word: 'कमल', english: 'lotus', uses: 0 },
      { word: 'कलम', english: 'pen', uses: 2 },
      { word: 'मसी', english: 'ink', uses: 0 },
    ]);
    expect(checkDictionary(out, { strict: true }).findings).toEqual([]);
  });

  it('refuses a gloss for no headword, a headword twice, a gloss that is no plain English and a line without its tab', () => {
    const dir = source([entry('कमल')], THESAURUS, [], {
      'english/th.tsv': ['खुर्पा\tsickle', 'कलम\tpen', 'कलम\tquill', 'मसि\tमसी', 'कागत paper', 'मसि\t ink'],
    });
    const errors = buildDictionary(dir, join(tempDir(), 'd.sqlite3')).errors.map((e) =>
      e.replaceAll(dir, '<src>'),
    );
    expect(errors).toEqual([
      '<src>/english/th.tsv:1: no imported headword "खुर्पा"',
      '<src>/english/th.tsv:3: a gloss for "कलम" again (first at <src>/english/th.tsv:2)',
      '<src>/english/th.tsv:4: english "मसी" is not a plain English gloss',
      '<src>/english/th.tsv:5: expected headword<TAB>gloss, found 1 fields',
      '<src>/english/th.tsv:6: english " ink" is not a plain English gloss',
    ]);
  });
});

describe('import mythes: glosses split at their commas', () => {
  // Real lines of the vendored thesaurus, where the source wrote a gloss's commas with the synonyms' bar.
  it.each<[string, string, string[]]>([
    [
      'a list ended by आदि',
      '(ना)|अन्न|फलफूल आदिबाट तयार पारिने नसालु पेय|मदिरा',
      ['अन्न, फलफूल आदिबाट तयार पारिने नसालु पेय', 'मदिरा'],
    ],
    [
      'a list of three ended by आदि',
      '(ना)|संयुक्त राज्य अमेरिका|क्यानडा|अस्ट्रेलिया आदि देशमा प्रचलित मुद्राको नाम',
      ['संयुक्त राज्य अमेरिका, क्यानडा, अस्ट्रेलिया आदि देशमा प्रचलित मुद्राको नाम'],
    ],
    [
      'a list ended by र',
      '(ना)|लामो|पातलो र धारिलो एक प्रकारको हतियार',
      ['लामो, पातलो र धारिलो एक प्रकारको हतियार'],
    ],
    [
      'a list ended by वा',
      '(ना)|भाँचिने|टुक्रने|भत्कने वा तितरबितर हुने काम',
      ['भाँचिने, टुक्रने, भत्कने वा तितरबितर हुने काम'],
    ],
    [
      'one-word items ended by a description',
      '(ना)|पानी|कोइला|खनिज तेल वा अन्य कुनै शक्तिबाट उत्पन्न हुने विद्युत्-तरङ्ग',
      ['पानी, कोइला, खनिज तेल वा अन्य कुनै शक्तिबाट उत्पन्न हुने विद्युत्-तरङ्ग'],
    ],
    [
      'participles ended by the noun they describe',
      '(ना)|मिस्ने|मिसाउने काम|मिलावट',
      ['मिस्ने, मिसाउने काम', 'मिलावट'],
    ],
    [
      'a description headed by a kind',
      '(ना)|सेतो फूल|हरियो फल हुने एक प्रकारको रूख',
      ['सेतो फूल, हरियो फल हुने एक प्रकारको रूख'],
    ],
    // A whole gloss followed by synonyms stays as it is, even where a synonym holds आदि or र.
    ['synonyms only', '(वि)|स्थिर|निश्चल|अडिग|अविचल', ['स्थिर', 'निश्चल; अडिग; अविचल']],
    [
      'a whole gloss, then a short synonym with आदि',
      '(ना)|दिशा पत्ता लगाउने यन्त्र|कम्पास आदि',
      ['दिशा पत्ता लगाउने यन्त्र', 'कम्पास आदि'],
    ],
    [
      'a long gloss, then a descriptive synonym with वा',
      '(ना)|शक्ति र प्रभुत्वले अरूलाई जबरजस्ती पेल्ने वा दपेट्ने काम|गुन्डा वा दादाले गर्ने काम',
      ['शक्ति र प्रभुत्वले अरूलाई जबरजस्ती पेल्ने वा दपेट्ने काम', 'गुन्डा वा दादाले गर्ने काम'],
    ],
    ['synonyms that are आदि words', '(ना)|यस्तैउस्तै|तानतुन|आदि-इत्यादि', ['यस्तैउस्तै', 'तानतुन; आदि-इत्यादि']],
  ])('%s', (_name, line, senses) => {
    const { entries, report } = importMythes(dat('शब्द|1', line), 'th.dat');
    expect(entries[0]?.meanings[0]?.senses).toEqual(senses);
    const joined = senses[0] !== line.split('|')[1];
    expect(report.repaired.get('a gloss split at its commas (re-joined)') ?? 0).toBe(joined ? 1 : 0);
  });

  it('counts a short gloss beside a descriptive synonym as possibly cut, and changes nothing', () => {
    const { entries, report } = importMythes(
      dat('शब्द|1', '(ना)|अगाडिको आसन|अगिल्लो पङ्क्तिमा बस्ने ठाउँ'),
      'th.dat',
    );
    expect(entries[0]?.meanings[0]?.senses).toEqual(['अगाडिको आसन', 'अगिल्लो पङ्क्तिमा बस्ने ठाउँ']);
    expect(report.cutGlosses).toEqual(['th.dat:3: अगाडिको आसन']);
  });
});

describe('import mythes: typos', () => {
  const corrections = new Map([
    ['सन्द्भहीन', 'सन्दर्भहीन'],
    ['ढङ?गले', 'ढङ्गले'],
    ['अड्मिल।दो', 'अड्मिल्दो'],
  ]);
  it.each<[string, string, string[], string]>([
    [
      'a reviewed correction',
      '(वि)|प्रसङ्गविनाको|सन्द्भहीन|असान्दर्भिक',
      ['प्रसङ्गविनाको', 'सन्दर्भहीन; असान्दर्भिक'],
      'a misspelt word (the reviewed table of corrections)',
    ],
    [
      'a question mark for the virama',
      '(ना)|उचित ढङ?गले चलाउने काम|ठीकसँग सञ्चालन',
      ['उचित ढङ्गले चलाउने काम', 'ठीकसँग सञ्चालन'],
      'a misspelt word (the reviewed table of corrections)',
    ],
    [
      'a danda inside a word',
      '(ना)|अप्ठरो स्थिति|अभर|अड्मिल।दो',
      ['अप्ठरो स्थिति', 'अभर; अड्मिल्दो'],
      'a misspelt word (the reviewed table of corrections)',
    ],
    [
      'द्धारा for द्वारा',
      '(ना)|हातद्धारा देखाइने हाउभाउ|मुद्रा',
      ['हातद्वारा देखाइने हाउभाउ', 'मुद्रा'],
      'द्धारा for द्वारा',
    ],
    [
      'a comma without a blank',
      '(ना)|ऋषि,जसले तप गर्छन्|तपस्वी',
      ['ऋषि, जसले तप गर्छन्', 'तपस्वी'],
      'a comma without a blank after it',
    ],
  ])('%s', (_name, line, senses, repair) => {
    const { entries, report } = importMythes(dat('शब्द|1', line), 'th.dat', { corrections });
    expect(entries[0]?.meanings[0]?.senses).toEqual(senses);
    expect(report.repaired.get(repair)).toBe(1);
  });

  it('reads the table of corrections, and names each line it cannot use', () => {
    const dir = tempDir();
    const table = join(dir, 'th.tsv');
    writeFileSync(table, 'wrong\tright\nपीडत\tपीडित\nपीडत\tपीडन\nएक\n\nसम\tसम\n');
    const { corrections, errors } = readCorrections(table);
    expect([...corrections]).toEqual([['पीडत', 'पीडित']]);
    expect(errors.map((e) => e.replace(`${table}:`, ''))).toEqual([
      '3: "पीडत" is corrected twice',
      '4: a line is a misspelt word and its correction, separated by a tab',
      '6: the correction is the word itself',
    ]);
  });
});

type Format = Parameters<typeof importFile>[0];

describe('import: files it must not take whole', () => {
  const huge = 'क'.repeat(MAX_LINE_BYTES / 3 + 10);
  it.each<[Format, string[], string]>([
    [
      'mythes',
      ['UTF-8', 'कमल|1', `(ना)|${huge}`, 'घर|1', '(ना)|बस्ने ठाउँ'],
      'th.dat:3: a line longer than 1 MiB (refused)',
    ],
    [
      'tsv',
      [TSV_COLUMNS.join('\t'), `कमल\tना.\t\t${huge}\t`, 'घर\tना.\t\tबस्ने ठाउँ\t'],
      'th.tsv:2: a line longer than 1 MiB (refused)',
    ],
  ])('%s: a line over the limit is refused by its number, the others are read', (format, lines, refusal) => {
    const dir = tempDir();
    const file = join(dir, format === 'mythes' ? 'th.dat' : 'th.tsv');
    writeFileSync(file, lines.join('\n'));
    const log: string[] = [];
    importFile(format, file, join(dir, 'out'), (line) => log.push(line));
    expect(log.some((line) => line.endsWith(refusal.replace(/^th\.\w+/, file)))).toBe(true);
    expect(readFileSync(join(dir, 'out', format === 'mythes' ? 'th.jsonl' : 'th.jsonl'), 'utf8')).toContain(
      '"घर"',
    );
  });

  it('never replaces an existing source without --force', () => {
    const dir = tempDir();
    const file = join(dir, 'words.tsv');
    writeFileSync(file, `${TSV_COLUMNS.join('\t')}\nकमल\tना.\tसं.\tफूल\t\n`);
    mkdirSync(join(dir, 'out'));
    writeFileSync(join(dir, 'out', 'words.jsonl'), 'edited by hand\n');
    const log: string[] = [];
    expect(importFile('tsv', file, join(dir, 'out'), (line) => log.push(line))).toBe(1);
    expect(readFileSync(join(dir, 'out', 'words.jsonl'), 'utf8')).toBe('edited by hand\n');
    expect(log.join()).toContain('--force');
    expect(importFile('tsv', file, join(dir, 'out'), () => {}, { force: true })).toBe(0);
    expect(readFileSync(join(dir, 'out', 'words.jsonl'), 'utf8')).toContain('"कमल"');
  });
});
