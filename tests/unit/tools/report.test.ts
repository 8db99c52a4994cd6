import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  definitionReport,
  isDefiningSense,
  vocabularyReport,
  wordsOf,
} from '../../../tools/lib/vocabularyReport.ts';
import { linkReport, meaningSearchReport } from '../../../tools/lib/linkReport.ts';
import { writeRows } from '../../support/dictionaryFixture.ts';
import { tempDir } from '../../support/sourceFixture.ts';

// घर and गर्नु are headwords; the senses use घरमा (a form of घर), गरिने (of गर्नु), वा three times and वस्तु once.
function tinyDictionary(): string {
  const file = join(tempDir(), 'tiny.sqlite3');
  writeRows(file, {
    corpora: [
      [1, 'घर'],
      [2, 'गर्नु'],
      [3, 'भित्ता'],
    ],
    meanings: [
      [1, 1, 'ना.', null, "['मानिस बस्ने ठाउँ वा वस्तु', 'घरमा वा बाहिर']"],
      [2, 2, 'सक्रि.', null, "['कुनै काम वा गरिने कुरा']"],
      [3, 3, 'ना.', null, "['पर्खाल; दिवाल']"],
    ],
    examples: [[1, 1, 'घरमा को छ? (१२३)']],
  });
  return file;
}

describe('velmora-db report', () => {
  it('counts the words of senses and examples, and knows the headwords and their forms', () => {
    const { words, coverage } = vocabularyReport(tinyDictionary(), [1, 2]);
    const unknown = words.filter((w) => !w.known).map((w) => [w.word, w.count]);
    expect(words[0]).toEqual({ word: 'वा', count: 3, known: false });
    expect(words.find((w) => w.word === 'घरमा')).toEqual({ word: 'घरमा', count: 2, known: true });
    expect(words.find((w) => w.word === 'गरिने')?.known).toBe(true);
    expect(unknown).toContainEqual(['वस्तु', 1]);
    expect(coverage).toEqual([
      { top: 1, share: 0 },
      { top: 2, share: 0.5 },
    ]);
  });

  it('finds the headwords that have no defining sense', () => {
    expect(definitionReport(tinyDictionary())).toEqual({ headwords: 3, undefined: ['भित्ता'] });
  });

  it.each([
    ['मानिस बस्ने ठाउँ', true],
    ['ठूलो घर; महल', true],
    ['पर्खाल; दिवाल; भित्तो', false],
    ['पर्खाल', false],
  ])('a sense "%s" defines: %s', (sense, defining) => {
    expect(isDefiningSense(sense)).toBe(defining);
  });

  it('takes words without danda, digits, Latin or joiners at their edges', () => {
    expect(wordsOf('घर।\u200Dपानी १२ abc गर्\u200Dयो')).toEqual(['घर', 'पानी', 'गर्\u200Dयो']);
  });

  it('counts the words shown that are links, by how each was found, and leaves out abbreviations and the page itself', () => {
    const file = join(tempDir(), 'links.sqlite3');
    writeRows(file, {
      corpora: [
        [1, 'घर'],
        [2, 'गर्नु'],
        [3, 'पानी'],
      ],
      meanings: [
        [1, 1, 'ना.', null, "['मानिस बस्ने घर, सं. गृह', 'पानि पर्दा ओत लाग्ने ठाउँ']"],
        [2, 2, 'सक्रि.', null, "['घरमा काम गरिने']"],
      ],
      examples: [[1, 3, 'पानी घरमा']],
    });
    const report = linkReport(file);
    // Words: मानिस बस्ने घर सं गृह | पानि पर्दा ओत लाग्ने ठाउँ | घरमा काम गरिने | पानी घरमा.
    expect(report).toMatchObject({
      pages: 3,
      words: 15,
      links: 3,
      byKind: { exact: 0, folded: 1, form: 2 },
      abbreviations: 1,
      ownHeadword: 3,
    });
    expect(report.forms).toEqual([{ word: 'घरमा', headword: 'घर' }]);
    expect(report.lookups).toHaveLength(3);
  });

  it('searches the meanings for headwords by two distinctive words of their first sense', () => {
    const file = join(tempDir(), 'search.sqlite3');
    const words = ['घर', 'पानी', 'खोला', 'बादल', 'किताब'];
    writeRows(
      file,
      {
        corpora: words.map((word, i) => [i + 1, word] as [number, string]),
        meanings: [
          [1, 1, 'ना.', null, "['मानिस बस्ने ठाउँ']"],
          [2, 2, 'ना.', null, "['पिउने तरल पदार्थ']"],
          [3, 3, 'ना.', null, "['बग्ने पानीको धारा']"],
          [4, 4, 'ना.', null, "['आकाशको बाफ']"],
          [5, 5, 'ना.', null, "['पुस्तक']"],
        ],
      },
      { optimized: true },
    );
    const report = meaningSearchReport(file, 10);
    // किताब's one word is too few; the others are found first by two words of their own sense.
    expect(report.cases.map((c) => [c.headword, c.rank]).sort()).toEqual(
      words
        .filter((w) => w !== 'किताब')
        .map((w) => [w, 1])
        .sort(),
    );
    expect(report.cases.find((c) => c.headword === 'खोला')?.query).toBe('बग्ने पानीको');
    expect(report.skipped).toBe(1);
    expect(report.topTen).toBe(1);
  });
});
