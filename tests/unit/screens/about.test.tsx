/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ order: [] as string[], openResult: Promise.resolve() as Promise<void> }));
vi.mock('../../../src/platform/haptics', () => ({
  hapticImpactMedium: vi.fn(() => {
    calls.order.push('haptic');
    return Promise.resolve();
  }),
}));
// What the build gives the page: the headword count of the packaged file (see tests/unit/scripts/bundledCount).
vi.mock('../../../src/platform/buildSettings', async (original) => ({
  ...(await original<object>()),
  BUNDLED_HEADWORDS: 6289,
}));
vi.mock('../../../src/platform/openExternal', () => ({
  openExternal: vi.fn((url: string) => {
    calls.order.push(`open ${url}`);
    return calls.openResult;
  }),
}));

import { version } from '../../../package.json';
import {
  DEFAULT_PRIVACY_POLICY_HOST,
  privacyPolicyHost,
  privacyPolicyUrl,
} from '../../../src/platform/buildSettings';
import { AboutScreen, featuresText, THESAURUS_LICENCE_PATH } from '../../../src/screens/about_app';
import * as aboutTexts from '../../../src/texts/about';
import {
  FEATURES,
  FIRST_PARAGRAPH,
  nepaliCount,
  THESAURUS_CREDIT,
  THESAURUS_LICENCE_LINK,
} from '../../../src/texts/about';
import * as appTexts from '../../../src/texts/texts';
import { LABEL_PRIVACY } from '../../../src/texts/texts';

const EXPECTED_FEATURES_LINES = [
  '  १. विस्तृत शब्द तालिका:',
  '     - नेपाली शब्दहरूको विस्तृत तालिका प्राप्त गर्नुहोस्।',
  '',
  '  २. खोज र पर्याय:',
  '     - शब्दहरूलाई खोज्नुहोस् र विस्तृत पर्यायहरू र अर्थहरू प्राप्त गर्नुहोस्।',
  '',
  '  ३. खोज+ विशेषता:',
  '     - निश्चित अक्षरमा भित्र खोजी गरी शब्दहरू प्राप्त गर्नका लागि खोज+ विशेषता प्रदान गरिएको छ।',
  '',
  '  ४. विविध शब्द उत्पन्न गर्नुहोस्:',
  '     - नयाँ शब्दहरू सिक्नका लागि शब्दहरू विविधमा उत्पन्न गर्नुहोस्, शब्दसंग्रहलाई वृद्धि गर्दै।',
  '',
  '',
  '  ५. फेभरेट शब्दहरू:',
  '     - तपाईंको मनपरेका शब्दहरूलाई पसंदीदा चिन्हिएर शब्दसंग्रह बनाउनुहोस् र छलफल गर्नका लागि पुनरावलोकन गर्नुहोस्।',
  '',
  '  ६. व्याकरणिक श्रेणीहरू:',
  '     - शब्दहरूको व्याकरणिक श्रेणीहरूलाई अन्वेषण गर्नुहोस्, भाषा संरचनाको ठूलो बुझाइ गराउने।',
  '',
  '  ७. अफलाइन पहुँच:',
  '     - शब्दकोषलाई अफलाइनमा पहुँच गर्नुहोस्, जुन अधिकांश जडानको साथै अनुपलब्धता भएको क्षेत्रमा पनि उपलब्ध छ।',
  '',
  '  ८. उपयोगकर्ता-मित्रपूर्ण इन्टरफेस:',
  '     - मिलनसर र अनुप्रयोगकर्ता-मित्रपूर्ण डिजाइनमा मनोबल र अनुभवका लागि उपयोगकर्ता-मित्रपूर्ण डिजाइन गरिएको छ।',
  '',
  '  ९. भाषा सुधार:',
  '     - नियमित अध्ययन र अनुसन्धानका माध्यमबाट आफ्नो नेपाली भाषाको कौशल बढाउनुहोस्।',
  '',
  '  १०. व्यक्तिगत अनुकूलन:',
  '      - तपाईंको प्राथमिकतामा अनुसार सेटिङहरूलाई अनुकूलन गर्नुहोस्।',
  '  ',
];

describe('features block', () => {
  it('is one text of 31 lines laid out exactly', () => {
    const text = featuresText();
    expect(text.split('\n')).toHaveLength(31);
    expect(text).toBe(EXPECTED_FEATURES_LINES.join('\n'));
  });

  it('has two empty lines after feature 4, ends with a line break and two spaces', () => {
    const lines = featuresText().split('\n');
    expect(lines.slice(11, 14)).toEqual(['', '', '  ' + FEATURES[4]![0]]);
    expect(featuresText().endsWith(FEATURES[9]![1] + '\n  ')).toBe(true);
  });
});

describe('privacy policy address', () => {
  it.each([
    [undefined, DEFAULT_PRIVACY_POLICY_HOST],
    ['', DEFAULT_PRIVACY_POLICY_HOST],
    ['   ', DEFAULT_PRIVACY_POLICY_HOST],
    [' maker.example.org ', 'maker.example.org'],
  ])('host setting %j gives %s', (setting, host) => {
    expect(privacyPolicyHost(setting)).toBe(host);
  });

  it('joins the fixed scheme and path around the host', () => {
    expect(privacyPolicyUrl('maker.example.org')).toBe(
      'https://maker.example.org/2023/11/privacy-policy-velmora.html',
    );
    expect(privacyPolicyUrl()).toBe(
      `https://${DEFAULT_PRIVACY_POLICY_HOST}/2023/11/privacy-policy-velmora.html`,
    );
  });
});

describe('AboutScreen', () => {
  beforeEach(() => {
    calls.order = [];
    calls.openResult = Promise.resolve();
  });
  afterEach(cleanup);

  it('shows the texts, the version and the maker, and closes from its back arrow', () => {
    const onClose = vi.fn();
    const { container } = render(<AboutScreen onClose={onClose} />);
    expect(screen.getByText(`Version: ${version}`)).toBeTruthy();
    expect(screen.getByText('Tarnwick')).toBeTruthy();
    expect(container.querySelector('[data-part="features"]')?.textContent).toBe(featuresText());
    expect(container.querySelector('[data-icon="arrow_back_ios"]')).not.toBeNull();
    fireEvent.click(container.querySelector('[data-action="back"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('states the headword count it is given right below its first paragraph', () => {
    const { container } = render(<AboutScreen onClose={() => undefined} />);
    const line = container.querySelector('[data-part="bundled-dictionary"]')!;
    expect(line.textContent).toContain('६,२८९ शब्द छन्');
    // Right below the first paragraph, which gives no count of its own, and no build variable for users.
    expect(line.previousElementSibling?.textContent).toBe(FIRST_PARAGRAPH);
    expect(FIRST_PARAGRAPH).not.toMatch(/[०-९]/);
    expect(container.textContent).not.toContain('VELMORA_DB');
  });

  it('ends with the credit of the thesaurus, its share and a link to its licence, below everything else', () => {
    const facts = { headwords: 9000, thesaurusHeadwords: 4500 };
    const { container } = render(<AboutScreen onClose={() => undefined} facts={facts} />);
    const credit = container.querySelector('[data-part="credit"]')!;
    expect(credit.textContent).toBe(
      `${THESAURUS_CREDIT}, परिमार्जित रूपमा: यस शब्दकोशका ५० प्रतिशत शब्द यसैबाट · ${THESAURUS_LICENCE_LINK}`,
    );
    expect(credit.querySelector('a')?.getAttribute('href')).toBe(THESAURUS_LICENCE_PATH);
    const everything = [...container.querySelectorAll('[data-screen="about"] *')];
    const last = everything.filter((element) => element.children.length === 0 && element.textContent).at(-1);
    expect(credit.contains(last!)).toBe(true);
  });

  it.each([
    ["a provider's file, whose sources are unknown", { headwords: 200000 }],
    ['a file the thesaurus gave nothing to', { headwords: 900, thesaurusHeadwords: 0 }],
  ])('has no credit line for %s', (_label, facts) => {
    const { container } = render(<AboutScreen onClose={() => undefined} facts={facts} />);
    expect(container.querySelector('[data-part="credit"]')).toBeNull();
    expect(container.querySelector('[data-part="bundled-dictionary"]')?.textContent).toContain(
      nepaliCount(facts.headwords),
    );
  });

  it.each([
    ['the sample the project builds', { headwords: 6289, thesaurusHeadwords: 4500 }, true],
    ["a provider's full file", { headwords: 200_000 }, false],
  ])(
    'for %s states the count of the packaged file and no other number of words, and no build variable',
    (_label, facts, mentionsProvider) => {
      const { container } = render(<AboutScreen onClose={() => undefined} facts={facts} />);
      const page = container.querySelector('[data-screen="about"]')!.textContent!;
      expect(page).toContain(`${nepaliCount(facts.headwords)} शब्द छन्`);
      expect(page).not.toContain('VELMORA_DB');
      expect(page.includes('शब्दकोश-प्रदायकको फाइलबाट')).toBe(mentionsProvider);
      // The first paragraph and the features say how many words nowhere: only the count line does.
      const counted = /[०-९][०-९,]*\s*(भन्दा बढी\s*)?(नेपाली\s*)?शब्द/u;
      expect(aboutTexts.FIRST_PARAGRAPH).not.toMatch(counted);
      for (const [, body] of FEATURES) expect(body).not.toMatch(counted);
      if (facts.headwords !== 200_000) expect(page).not.toContain('२००,०००');
    },
  );

  it('names its privacy-policy button for assistive technology', () => {
    render(<AboutScreen onClose={() => undefined} />);
    expect(screen.getByRole('button', { name: LABEL_PRIVACY }).getAttribute('data-action')).toBe(
      'privacy-policy',
    );
  });

  it.each([
    ['the About page', aboutTexts],
    ['the rest of the app', appTexts],
  ])('%s has no virama after a vowel letter in any text', (_label, texts) => {
    const strings = Object.values(texts).flatMap((value) =>
      typeof value === 'string' ? [value] : Array.isArray(value) ? value.flat(2) : [],
    );
    expect(strings.length).toBeGreaterThan(5);
    for (const text of strings) expect(text).not.toMatch(/[\u0904-\u0914]\u094d/u);
  });

  it.each([
    ['accepts', () => Promise.resolve()],
    ['refuses', () => Promise.reject(new Error('no browser'))],
  ])(
    'gives a haptic, then opens the address; when the system %s nothing changes',
    async (_label, outcome) => {
      calls.openResult = outcome();
      calls.openResult.catch(() => undefined);
      const { container } = render(<AboutScreen onClose={() => undefined} />);
      const button = container.querySelector('[data-action="privacy-policy"]')!;
      expect(button.querySelector('[data-icon="fa-question"]')).not.toBeNull();
      expect(button.textContent).toBe('');
      fireEvent.click(button);
      await Promise.resolve();
      expect(calls.order).toEqual(['haptic', `open ${privacyPolicyUrl()}`]);
      expect(container.querySelector('[data-screen="about"]')).not.toBeNull();
    },
  );
});
