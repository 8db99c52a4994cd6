// What real users type for words of the bundled dictionary, each with the headword they mean: everyday
// Latin spellings (also as the Madan Puraskar layout leaves them), variant spellings, inflected forms from
// running text, and one-letter typos. Shared by the unit test and the soak.
export type CaseKind = 'romanized' | 'variant' | 'form' | 'typo';

export interface RealCase {
  readonly typed: string;
  readonly target: string;
  readonly kind: CaseKind;
}

const table: Record<CaseKind, readonly (readonly [typed: string, target: string])[]> = {
  romanized: [
    ['ram', 'राम'],
    ['dhanyabad', 'धन्यवाद'],
    ['dhanyavaad', 'धन्यवाद'],
    ['aankha', 'आँखा'],
    ['nepali', 'नेपाली'],
    ['nepalI', 'नेपाली'],
    ['pani', 'पानी'],
    ['ghar', 'घर'],
    ['kitab', 'किताब'],
    ['bhat', 'भात'],
    ['chhora', 'छोरा'],
    ['chhori', 'छोरी'],
    ['aama', 'आमा'],
    ['sahar', 'सहर'],
    ['bibaha', 'विवाह'],
    ['gyan', 'ज्ञान'],
    ['kshetra', 'क्षेत्र'],
    ['chhetra', 'क्षेत्र'],
    ['krishi', 'कृषि'],
    ['paisa', 'पैसा'],
    ['mitho', 'मीठो'],
    ['namaskar', 'नमस्कार'],
    ['sathi', 'साथी'],
    ['phul', 'फूल'],
    ['prem', 'प्रेम'],
    ['bihana', 'बिहान'],
    ['hijo', 'हिजो'],
    ['aaja', 'आज'],
    ['kaam', 'काम'],
    ['din', 'दिन'],
    ['khana', 'खाना'],
    ['jindagi', 'जिन्दगी'],
    ['guru', 'गुरु'],
    ['dudh', 'दूध'],
    ['chiya', 'चिया'],
    ['didi', 'दिदी'],
    ['daju', 'दाजु'],
    ['bahini', 'बहिनी'],
    ['himal', 'हिमाल'],
    ['ramro', 'राम्रो'],
    ['thulo', 'ठूलो'],
    ['sano', 'सानो'],
    ['naya', 'नयाँ'],
    ['purano', 'पुरानो'],
    ['bato', 'बाटो'],
    ['gaun', 'गाउँ'],
    ['desh', 'देश'],
    ['shanti', 'शान्ति'],
    ['kukur', 'कुकुर'],
    ['bidyalaya', 'विद्यालय'],
    ['Dn/yvad', 'धन्यवाद'],
    ['pustak', 'पुस्तक'],
  ],
  variant: [
    ['आंखा', 'आँखा'],
    ['काठमाडौं', 'काठमाडौँ'],
    ['बिबाह', 'विवाह'],
    ['शहर', 'सहर'],
    ['षान्ति', 'शान्ति'],
    ['गाउं', 'गाउँ'],
    ['हिंड्नु', 'हिँड्नु'],
    ['अंक', 'अङ्क'],
    ['जंगल', 'जङ्गल'],
    ['डुंगा', 'डुङ्गा'],
    ['बिद्यालय', 'विद्यालय'],
    ['बिश्वास', 'विश्वास'],
    ['बर्षा', 'वर्षा'],
    ['रितु', 'ऋतु'],
    ['क्रिषि', 'कृषि'],
    ['सिक्षक', 'शिक्षक'],
    ['पुष्तक', 'पुस्तक'],
    ['नमष्कार', 'नमस्कार'],
    ['दसैं', 'दसैँ'],
    ['मंच', 'मञ्च'],
    ['इश्वर', 'ईश्वर'],
  ],
  form: [
    ['रातको', 'रात'],
    ['रातको।', 'रात'],
    ['रातमा', 'रात'],
    ['घरहरू', 'घर'],
    ['घरमा', 'घर'],
    ['किताबहरू', 'किताब'],
    ['साथीसँग', 'साथी'],
    ['गरेको', 'गर्नु'],
    ['गर्‍यो', 'गर्नु'],
    ['गर्छ', 'गर्नु'],
    ['गर्नुभयो', 'गर्नु'],
    ['खायो', 'खानु'],
    ['खाएको', 'खानु'],
    ['पढ्छ', 'पढ्नु'],
    ['लेखेर', 'लेख्नु'],
    ['बोल्छ', 'बोल्नु'],
    ['सुन्यो', 'सुन्नु'],
    ['देख्यो', 'देख्नु'],
    ['आमालाई', 'आमा'],
    ['केटाकेटीहरू', 'केटाकेटी'],
    ['नेपालबाट', 'नेपाल'],
    ['राम्री', 'राम्रो'],
    ['आएको', 'आउनु'],
  ],
  typo: [
    ['किताप', 'किताब'],
    ['घरा', 'घर'],
    ['बिहन', 'बिहान'],
    ['नेपल', 'नेपाल'],
    ['सरकर', 'सरकार'],
    ['पारिवार', 'परिवार'],
    ['इतिहस', 'इतिहास'],
    ['अस्पतल', 'अस्पताल'],
    ['पुस्तख', 'पुस्तक'],
    ['हिमल', 'हिमाल'],
    ['धन्यवद', 'धन्यवाद'],
    ['विद्यलय', 'विद्यालय'],
    ['तरकरी', 'तरकारी'],
    ['मनिस', 'मानिस'],
    ['kitap', 'किताब'],
    ['sarkaar', 'सरकार'],
  ],
};

export const REAL_CASES: readonly RealCase[] = Object.entries(table).flatMap(([kind, cases]) =>
  cases.map(([typed, target]) => ({ typed, target, kind: kind as CaseKind })),
);

export interface CaseScore {
  readonly inTop10: number;
  readonly first: number;
  readonly misses: readonly string[];
}

/** How many cases find their target in the first ten suggestions, and how many first. */
export function scoreCases(
  cases: readonly RealCase[],
  suggest: (typed: string) => readonly { word: string }[],
): CaseScore {
  let inTop10 = 0;
  let first = 0;
  const misses: string[] = [];
  for (const { typed, target } of cases) {
    const words = suggest(typed).map((s) => s.word);
    const at = words.indexOf(target);
    if (at === 0) first++;
    if (at >= 0 && at < 10) inTop10++;
    else misses.push(`${typed} → ${target} (got ${words.slice(0, 5).join(', ') || 'nothing'})`);
  }
  return { inTop10, first, misses };
}
