// Text checks shared by the source reader and the file checker.
const ZWNJ = 0x200c;
const ZWJ = 0x200d;
// Control, format and lone-surrogate code points; the joiners are part of Devanagari spelling and stay allowed.
const SUSPECT = /[\p{Cc}\p{Cf}\p{Cs}]/gu;

export function strayControlCharacter(text: string): number | undefined {
  for (const match of text.matchAll(SUSPECT)) {
    const cp = match[0].codePointAt(0) ?? 0;
    if (cp !== ZWJ && cp !== ZWNJ) return cp;
  }
  return undefined;
}

export function isNfc(text: string): boolean {
  return text === text.normalize('NFC');
}

export function codePointName(cp: number): string {
  return 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
}

/** Every problem of one text, as short phrases; empty when the text is fine. */
export function textProblems(text: string): string[] {
  const problems: string[] = [];
  if (text.trim() === '') problems.push('is empty');
  if (!isNfc(text)) problems.push('is not in Unicode NFC form');
  const cp = strayControlCharacter(text);
  if (cp !== undefined) problems.push(`contains the control character ${codePointName(cp)}`);
  return problems;
}
