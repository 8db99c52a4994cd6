import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cleanLookupText,
  LOOKUP_MAX_CHARS,
  parseAppLink,
  withoutLinkParams,
} from '../../../src/platform/appLink';

const DANDA = '\u0964';
const DOUBLE_DANDA = '\u0965';
const ZWJ = '\u200d';
const ZWNJ = '\u200c';
const WORD = 'रातको';
const web = (query: string) => `https://velmora.example/app/?${query}`;

describe('cleanLookupText', () => {
  it.each([
    ['रातको।', WORD],
    [`${WORD}${DOUBLE_DANDA}`, WORD],
    [`"${WORD}"`, WORD],
    [`\u201c${WORD}\u201d,`, WORD],
    [`'${WORD}'.`, WORD],
    [`(${WORD})!?`, WORD],
    [`१२ ${WORD} ३४`, WORD],
    [`12${WORD}3`, WORD],
    [`${ZWJ}${ZWNJ}${WORD}${ZWNJ}`, WORD],
    [`  \t${WORD}\n `, WORD],
    [`नदी`, 'नदी'],
    // Inside the text nothing but untypable characters changes: spaces, digits and signs stay.
    [`${WORD} ${WORD}`, `${WORD} ${WORD}`],
    [`${WORD}१${WORD}`, `${WORD}१${WORD}`],
    [`${WORD}\u0000${WORD}`, `${WORD} ${WORD}`],
    [`${WORD}\ud800${WORD}`, `${WORD} ${WORD}`],
    // A conjunct's joiner or a word-final virama belongs to the word.
    [`क्${ZWJ}ष`, `क्${ZWJ}ष`],
    ['इसन्', 'इसन्'],
    ['namaste.', 'namaste'],
    [`${DANDA}${DOUBLE_DANDA}…`, ''],
    ['', ''],
  ])('%j → %j', (raw, clean) => {
    expect(cleanLookupText(raw)).toBe(clean);
  });

  it('keeps the first 64 code points, never half of a surrogate pair, and cleans the cut end again', () => {
    expect(Array.from(cleanLookupText('क'.repeat(10_000)))).toHaveLength(LOOKUP_MAX_CHARS);
    const astral = '\u{1F600}';
    expect(cleanLookupText(`a${astral.repeat(100)}`)).toBe('a');
    expect(cleanLookupText(`${'ख'.repeat(LOOKUP_MAX_CHARS - 1)}${DANDA}ग`)).toBe(
      'ख'.repeat(LOOKUP_MAX_CHARS - 1),
    );
  });

  it('gives, for any input, a short text with clean ends and nothing untypable in it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (raw) => {
        const clean = cleanLookupText(raw);
        expect(Array.from(clean).length).toBeLessThanOrEqual(LOOKUP_MAX_CHARS);
        expect(clean).toBe(clean.trim());
        expect(/[\p{Cc}\p{Cs}]/u.test(clean)).toBe(false);
        expect(cleanLookupText(clean)).toBe(clean);
      }),
    );
  });

  it('cleans 10 KB of junk at once', () => {
    const junk = `a${'!'.repeat(10_000)}b`;
    const started = performance.now();
    expect(cleanLookupText(junk)).toBe(`a${'!'.repeat(LOOKUP_MAX_CHARS - 1)}`.replace(/!+$/, ''));
    // A guard against a quadratic regex, not a timing goal: the scan takes microseconds.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('parseAppLink', () => {
  it.each([
    [web(`q=${encodeURIComponent('रातको।')}`), { kind: 'lookup', text: WORD }],
    [web(`q=${encodeURIComponent('नदी')}`), { kind: 'lookup', text: 'नदी' }],
    [`velmora://lookup?q=${encodeURIComponent('रातको।')}`, { kind: 'lookup', text: WORD }],
    // A share target sends title and text both as q; the text (sent last) is what was shared.
    [web(`q=Title&q=${encodeURIComponent(WORD)}`), { kind: 'lookup', text: WORD }],
    [web(`q=${encodeURIComponent(WORD)}&q=`), { kind: 'lookup', text: WORD }],
    [web('tab=random'), { kind: 'tab', tab: 'random' }],
    [web('tab=favourites'), { kind: 'tab', tab: 'favourites' }],
    [web(`tab=random&q=${encodeURIComponent(WORD)}`), { kind: 'lookup', text: WORD }],
    [web('page=today'), { kind: 'page', page: 'today' }],
    [web('page=practice'), { kind: 'page', page: 'practice' }],
    // A lookup, then a tab, come before a page.
    [web(`page=today&q=${encodeURIComponent(WORD)}`), { kind: 'lookup', text: WORD }],
    [web('page=today&tab=random'), { kind: 'tab', tab: 'random' }],
    [web('q=%3Cscript%3Ealert(1)%3C%2Fscript%3E'), { kind: 'lookup', text: 'script>alert(1)</script' }],
    // Inside the meanings: in=meanings with the text, on the web and on Android; any other value is a lookup.
    [
      web(`q=${encodeURIComponent('तरल पदार्थ')}&in=meanings`),
      { kind: 'lookup', text: 'तरल पदार्थ', inMeanings: true },
    ],
    [
      `velmora://lookup?in=meanings&q=${encodeURIComponent(WORD)}`,
      { kind: 'lookup', text: WORD, inMeanings: true },
    ],
    [web(`q=${encodeURIComponent(WORD)}&in=words`), { kind: 'lookup', text: WORD }],
    [web('in=meanings&tab=random'), { kind: 'tab', tab: 'random' }],
  ])('%s', (href, link) => {
    expect(parseAppLink(href)).toEqual(link);
  });

  it.each([
    web(''),
    web('q='),
    web(`q=${encodeURIComponent('\u0000\u0001।')}`),
    web('q=%E0%A4'),
    web('tab=toString'),
    web('tab=__proto__'),
    web('tab=2'),
    web('in=meanings'),
    web('q=%E0%A5%A4&in=meanings'),
    web('page=nonsense'),
    web('page=toString'),
    web('page='),
    'velmora://settings?q=x',
    'velmora://lookup',
    'javascript:alert(1)//?q=x',
    'file:///etc/passwd?q=x',
    'not a link',
    '',
  ])('%j opens the app normally', (href) => {
    // A broken escape decodes to U+FFFD, a symbol, which the cleaning drops like any other.
    expect(parseAppLink(href)).toBeNull();
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (tail) => {
        expect(() => parseAppLink(web(`q=${tail}`))).not.toThrow();
        expect(() => parseAppLink(`velmora://lookup?q=${tail}`)).not.toThrow();
        expect(() => parseAppLink(tail)).not.toThrow();
      }),
    );
  });
});

describe('withoutLinkParams', () => {
  it('drops only the link parameters', () => {
    expect(withoutLinkParams(web('q=x&tab=random&lang=ne#top'))).toBe('/app/?lang=ne#top');
    expect(withoutLinkParams(web('page=today&lang=ne'))).toBe('/app/?lang=ne');
    expect(withoutLinkParams(web('q=x'))).toBe('/app/');
    expect(withoutLinkParams(web('q=x&in=meanings&lang=ne'))).toBe('/app/?lang=ne');
    expect(withoutLinkParams(web('in=meanings'))).toBe('/app/');
    expect(withoutLinkParams(web('page=practice&in=meanings'))).toBe('/app/');
    expect(withoutLinkParams(web('lang=ne'))).toBeNull();
    expect(withoutLinkParams('nonsense')).toBeNull();
  });
});
