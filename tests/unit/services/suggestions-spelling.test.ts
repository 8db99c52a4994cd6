// The text functions behind the suggestions: the romanization and its fold, the Nepali variant fold, the
// endings table and the edit distance with its index probes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deinflect } from '../../../src/models/deinflect';
import {
  boundedDistance,
  nearbyProbes,
  reverseLetters,
  type NearbyProbe,
} from '../../../src/models/editDistance';
import { foldLatin, romanize, romanizedKey } from '../../../src/models/romanize';
import { cleanTypedText } from '../../../src/models/typedText';
import { variantFold } from '../../../src/models/variantFold';
import { keysOf, KeyKind, packDevanagari } from '../../../src/services/suggestionKeys';

const ZWJ = '\u200d';
const ZWNJ = '\u200c';

describe('romanize', () => {
  it.each([
    ['नमस्ते', 'namaste'],
    ['धन्यवाद', 'dhanyavad'],
    ['राम', 'ram'],
    ['आँखा', 'aankha'],
    ['नेपाली', 'nepali'],
    ['क्षेत्र', 'kshetr'],
    ['ज्ञान', 'gyan'],
    ['कृषि', 'krishi'],
    ['ऋषि', 'rishi'],
    ['अंश', 'ansh'],
    ['दुःख', 'dukh'],
    ['जगत्', 'jagat'],
    [`गर्${ZWJ}यो`, 'garyo'],
    ['सिंह', 'sinh'],
  ])('%s → %s', (word, latin) => {
    expect(romanize(word)).toBe(latin);
  });

  it('leaves out what is not a Devanagari letter', () => {
    expect(romanize('राम 12 abc।')).toBe('ram');
  });
});

describe('the Latin fold meets typed spellings and headwords on one key', () => {
  it.each([
    ['namaste', 'नमस्ते'],
    ['namsté', 'नमस्ते'],
    ['nmste', 'नमस्ते'],
    ['NAMASTE', 'नमस्ते'],
    ['dhanyabad', 'धन्यवाद'],
    ['dhanyawad', 'धन्यवाद'],
    ['danyabaad', 'धन्यवाद'],
    ['aankha', 'आँखा'],
    ['ankha', 'आँखा'],
    ['kshetra', 'क्षेत्र'],
    ['chhetra', 'क्षेत्र'],
    ['xetra', 'क्षेत्र'],
    ['gyan', 'ज्ञान'],
    ['gyaan', 'ज्ञान'],
    ['krishi', 'कृषि'],
    ['rishi', 'ऋषि'],
    ['sahar', 'शहर'],
    ['shahar', 'सहर'],
    ['phul', 'फूल'],
    ['ful', 'फूल'],
    ['paisa', 'पैसा'],
    ['jindagi', 'जिन्दगी'],
    ['zindagi', 'जिन्दगी'],
    ['garyo', `गर्${ZWJ}यो`],
    ['garyo', `गर्${ZWNJ}यो`],
    ['jagat', 'जगत्'],
    ['dukha', 'दुःख'],
    // The Madan Puraskar "Nepali Unicode Romanized" layout, typed by habit on a Latin keyboard.
    ['nepalI', 'नेपाली'],
    ['nms/te', 'नमस्ते'],
    ['Dn/yvad', 'धन्यवाद'],
    ['aMKa', 'आँखा'],
    ['AVKa', 'आँखा'],
    ['pEsa', 'पैसा'],
    ['[nar', 'इनार'],
    ['kRsi', 'कृषि'],
  ])('%s meets %s', (typed, word) => {
    expect(foldLatin(typed)).toBe(romanizedKey(word));
  });

  it.each([
    ['ram', 'काम'],
    ['ghar', 'घाम'],
    ['nepali', 'नेपाल'],
    ['kitab', 'किन'],
  ])('%s does not meet %s', (typed, word) => {
    expect(foldLatin(typed)).not.toBe(romanizedKey(word));
  });

  it('keeps the typed aspiration in the finer key only', () => {
    expect(foldLatin('chhora')).toBe(foldLatin('chora'));
    expect(foldLatin('chhora', { keepAspiration: true })).not.toBe(
      foldLatin('chora', { keepAspiration: true }),
    );
    expect(foldLatin('chhora', { keepAspiration: true })).toBe(
      foldLatin(romanize('छोरा'), { keepAspiration: true }),
    );
  });

  it('keeps the vowels in the other finer key only', () => {
    expect(foldLatin('paisa')).toBe(foldLatin('pesa'));
    expect(foldLatin('paisa', { keepVowels: true })).toBe(foldLatin(romanize('पैसा'), { keepVowels: true }));
    expect(foldLatin('paisa', { keepVowels: true })).not.toBe(
      foldLatin(romanize('पेसा'), { keepVowels: true }),
    );
  });

  it('folds a text without Latin letters to nothing', () => {
    expect(foldLatin('१२३ ।')).toBe('');
  });
});

describe('the variant fold', () => {
  it.each([
    ['आंखा', 'आँखा'],
    ['काठमाडौं', 'काठमाडौँ'],
    ['बिबाह', 'विवाह'],
    ['शहर', 'सहर'],
    ['षष्ठी', 'सस्ठि'],
    ['अंक', 'अङ्क'],
    ['संबत', 'सम्बत्'],
    ['पंचायत', 'पञ्चायत'],
    ['गन', 'गण'],
    ['इश्वर', 'ईश्वर'],
    ['उन', 'ऊन'],
    ['रिसि', 'ऋषि'],
    ['क्रिसि', 'कृषि'],
    ['गर्यो', `गर्${ZWJ}यो`],
    ['जगत', 'जगत्'],
    ['किताब', 'कीताब'],
  ])('%s ≈ %s', (a, b) => {
    expect(variantFold(a)).toBe(variantFold(b));
  });

  it.each([
    ['राम', 'रम'],
    ['काठ', 'काट'],
    ['नमस्ते', 'नमस्त'],
    ['अन्न', 'अन'],
  ])('%s ≠ %s', (a, b) => {
    expect(variantFold(a)).not.toBe(variantFold(b));
  });

  it('keeps a virama that is not at the end', () => {
    expect(variantFold('क्षेत्र')).toBe('क्सेत्र');
  });
});

describe('keys', () => {
  it('packs each Devanagari letter into one byte, keeping order and length', () => {
    const words = ['क', 'का', 'कि', 'ख', 'अ', 'ॐ', 'क्ष'];
    const packed = words.map((word) => packDevanagari(variantFold(word)));
    for (const key of packed) expect(Buffer.byteLength(key)).toBe(key.length);
    expect([...packed].sort()).toEqual(
      [...words]
        .map((word) => variantFold(word))
        .sort()
        .map((word) => packDevanagari(word)),
    );
    expect(packDevanagari('क a 1 ख')).toBe(packDevanagari('कख'));
    expect(packDevanagari('\u0900')).toBe('');
  });

  it('gives every headword a romanized, a variant and two reversed keys', () => {
    const keys = new Map(keysOf('विवाह'));
    expect(keys.get(KeyKind.romanized)).toBe(foldLatin('bibaha'));
    expect(keys.get(KeyKind.variant)).toBe(packDevanagari('बिबाह'));
    expect(keys.get(KeyKind.reversedVariant)).toBe(reverseLetters(packDevanagari('बिबाह')));
    expect(keys.get(KeyKind.reversedRomanized)).toBe(reverseLetters(foldLatin('bibaha')));
    expect(keysOf('123')).toEqual([]);
  });
});

describe('typed text', () => {
  it.each([
    ['रातको।', 'रातको'],
    ['  "राम"? ', 'राम'],
    ['नमस्ते!!', 'नमस्ते'],
    ['को लागि', 'को लागि'],
    ['।।', ''],
  ])('%j reads as %j', (typed, clean) => {
    expect(cleanTypedText(typed)).toBe(clean);
  });
});

describe('deinflect', () => {
  const stems = (form: string) => deinflect(variantFold(form)).map((c) => c.stem);

  it.each([
    ['रातको', 'रात'],
    ['रातमा', 'रात'],
    ['घरहरू', 'घर'],
    ['घरहरूमा', 'घर'],
    ['केटाकेटीहरुलाई', 'केटाकेटी'],
    ['किताबबाट', 'किताब'],
    ['साथीसँग', 'साथी'],
    ['घरदेखि', 'घर'],
    ['रामभन्दा', 'राम'],
    ['गर्‍यो', 'गर्नु'],
    ['गरेको', 'गर्नु'],
    ['गर्छ', 'गर्नु'],
    ['गर्नुभयो', 'गर्नु'],
    ['गर्दै', 'गर्नु'],
    ['पढ्छन्', 'पढ्नु'],
    ['लेखेर', 'लेख्नु'],
    ['खायो', 'खानु'],
    ['खाएको', 'खानु'],
    ['खान्छ', 'खानु'],
    ['गयो', 'जानु'],
    ['भयो', 'हुनु'],
    ['आयो', 'आउनु'],
    ['गरेकोमा', 'गर्नु'],
    ['राम्री', 'राम्रो'],
    ['राम्रा', 'राम्रो'],
    ['गरिने', 'गर्नु'],
    ['गरिएको', 'गर्नु'],
    ['बनाइएको', 'बनाउनु'],
    ['लगाइने', 'लगाउनु'],
    ['दिइने', 'दिनु'],
    ['नभएको', 'हुनु'],
    ['नसकिने', 'सक्नु'],
    ['नगरिएको', 'गर्नु'],
    ['गरी', 'गर्नु'],
    ['बनेको', 'बन्नु'],
    ['रहेको', 'रहनु'],
    ['जन्मेको', 'जन्मनु'],
    ['लगाएर', 'लगाउनु'],
    ['भएर', 'हुनु'],
    ['गर्नुपर्ने', 'गर्नु'],
    ['एकै', 'एक'],
    ['पूरै', 'पूरा'],
    ['चारैतिर', 'चार'],
    ['पुरानै', 'पुरानो'],
    ['पारी', 'पार्नु'],
    ['रोपी', 'रोप्नु'],
    ['भएकाको', 'हुनु'],
    ['पहिलेकोमा', 'पहिले'],
    ['कसको', 'को'],
    ['जससँग', 'जो'],
    ['कोसँग', 'को'],
  ])('%s → %s', (form, headword) => {
    expect(stems(form)).toContain(variantFold(headword));
  });

  it.each([
    ['धुनले', 'धुनु', 'the -न infinitive takes no ले'],
    ['पारीमा', 'पार्नु', 'no case marker goes onto a conjunctive'],
    ['कोशिकाको', 'कोशी', 'a genitive inside another marker stands only on a participle'],
    ['कोको', 'को', 'the genitive goes onto the oblique कस'],
    ['कस', 'को', 'an oblique stands only before its marker'],
  ])('%s is no form of %s: %s', (form, headword) => {
    expect(stems(form)).not.toContain(variantFold(headword));
  });

  it('proposes nothing for a bare word or an ending alone, and never the text itself', () => {
    expect(stems('को')).toEqual([]);
    expect(stems('मा')).toEqual([]);
    expect(stems('रात')).not.toContain('रात');
  });

  it('reads the negative prefix only before a verb form, never off a noun', () => {
    for (const word of ['नदी', 'नमस्ते', 'नयाँ']) {
      const withoutPrefix = stems(word).filter((stem) => !stem.startsWith('न'));
      expect(withoutPrefix.every((stem) => stem.endsWith('नु'))).toBe(true);
    }
    expect(stems('नदी')).not.toContain(variantFold('दी'));
  });

  it('names the endings it took off, outermost first', () => {
    const found = deinflect(variantFold('रातहरूमा')).find((c) => c.stem === 'रात');
    expect(found?.endings).toEqual(['मा', variantFold('हरू')]);
  });
});

/** Plain Levenshtein over code points, to check the bounded one against. */
function levenshtein(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) {
      next.push(
        Math.min(
          (row[j] as number) + 1,
          (next[j - 1] as number) + 1,
          (row[j - 1] as number) + (x[i - 1] === y[j - 1] ? 0 : 1),
        ),
      );
    }
    row = next;
  }
  return row[y.length] as number;
}

const LETTERS = [...'कखगचजटतदनपबमयरलसहािीुेों्'];
const word = (min: number, max: number) =>
  fc.array(fc.constantFrom(...LETTERS), { minLength: min, maxLength: max }).map((chars) => chars.join(''));
/** One or two random edits of a word. */
const edited = (base: string, edits: number) =>
  fc
    .array(fc.tuple(fc.constantFrom('insert', 'delete', 'replace'), fc.nat(), fc.constantFrom(...LETTERS)), {
      minLength: edits,
      maxLength: edits,
    })
    .map((steps) => {
      const chars = [...base];
      for (const [op, at, letter] of steps) {
        const i = at % (chars.length + 1);
        if (op === 'insert') chars.splice(i, 0, letter);
        else if (chars.length && op === 'delete') chars.splice(i % chars.length, 1);
        else if (chars.length) chars[i % chars.length] = letter;
      }
      return chars.join('');
    });

describe('edit distance', () => {
  it.each([
    ['विवाह', 'विवाह', 0],
    ['विवाह', 'बिवाह', 1],
    ['किताब', 'किताप', 1],
    ['किताब', 'कताब', 1],
    ['राम', 'आराम', 1],
    ['राम', 'मरा', 2],
  ])('%s ↔ %s is %i', (a, b, distance) => {
    expect(boundedDistance(a, b, 2)).toBe(distance);
  });

  it('agrees with the full distance up to its bound and says bound + 1 beyond it', () => {
    fc.assert(
      fc.property(word(0, 9), word(0, 9), fc.integer({ min: 0, max: 3 }), (a, b, max) => {
        const full = levenshtein(a, b);
        expect(boundedDistance(a, b, max)).toBe(full <= max ? full : max + 1);
      }),
    );
  });

  /** What the store's window query keeps of a key for one probe. */
  const kept = (key: string, probe: NearbyProbe) =>
    key.startsWith(probe.prefix) &&
    (probe.pieces.length === 0 ||
      probe.pieces.some(({ piece, start, length }) => key.slice(start, start + length).includes(piece)));

  it.each([
    [1, 2, 9],
    [2, 10, 13],
  ])('keeps every word %i edit(s) from a typed word through its two probes', (edits, min, max) => {
    fc.assert(
      fc.property(
        word(min, max).chain((typed) => fc.tuple(fc.constant(typed), edited(typed, edits))),
        ([typed, stored]) => {
          const probes = nearbyProbes(typed);
          expect(probes?.edits).toBe(edits);
          if (!probes || boundedDistance(typed, stored, edits) > edits) return;
          const length = [...stored].length;
          expect(length >= probes.minLength && length <= probes.maxLength).toBe(true);
          const forward = kept(stored, probes.forward);
          const backward = kept(reverseLetters(stored), probes.reversed);
          // Two edits may touch both outer pieces and leave only the middle: those are the ones not seen.
          const firstTouched = !stored.startsWith(probes.forward.prefix);
          const lastTouched = !reverseLetters(stored).startsWith(probes.reversed.prefix);
          if (edits === 1 || !(firstTouched && lastTouched)) expect(forward || backward).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('allows two edits from ten letters on, none below two letters', () => {
    expect(nearbyProbes('विद्यालयहरू')?.edits).toBe(2);
    expect(nearbyProbes('काठमाडौँ')?.edits).toBe(1);
    expect(nearbyProbes('क')).toBeUndefined();
  });
});
