// The About page's own texts, loaded with the page.
import { nepaliNumber } from './numbers';

// Neither this paragraph nor the first feature gives a number of words: the count line beside it says what the
// packaged file holds.
export const FIRST_PARAGRAPH =
  'शब्दहरूको विशाल संग्रहबाट नै शुरु गरेको यो एप्लिकेसनले नेपाली भाषामा शब्दहरूको अर्थ, उपयोग, र व्याकरणिक श्रेणीहरू तथा अन्य विशेषताहरूसहित अनौपचारिक र साहसिक रूपमा परिचित गराउँछ।';

// "एप" (the app) where earlier versions of the page had "आ्याप", a virama after a vowel letter, which spells
// no word.
export const SECOND_PARAGRAPH =
  'पहिले बजारमा भएका एप हरुमा मैले चाहेका धेरै सुविधाहरु नभएकोले आफैंले यो एप बनाउने जमर्को गरेको हुँ । ';

export const SECTION_LINE = 'मुख्य विशेषताहरू निम्नलिखित छन्:';

/** Followed by the app's version. */
export const VERSION_PREFIX = 'Version: ';
export const MAKER = 'Tarnwick';

/** The ten features: heading line and body line. */
export const FEATURES: readonly (readonly [heading: string, body: string])[] = [
  ['१. विस्तृत शब्द तालिका:', '- नेपाली शब्दहरूको विस्तृत तालिका प्राप्त गर्नुहोस्।'],
  ['२. खोज र पर्याय:', '- शब्दहरूलाई खोज्नुहोस् र विस्तृत पर्यायहरू र अर्थहरू प्राप्त गर्नुहोस्।'],
  ['३. खोज+ विशेषता:', '- निश्चित अक्षरमा भित्र खोजी गरी शब्दहरू प्राप्त गर्नका लागि खोज+ विशेषता प्रदान गरिएको छ।'],
  ['४. विविध शब्द उत्पन्न गर्नुहोस्:', '- नयाँ शब्दहरू सिक्नका लागि शब्दहरू विविधमा उत्पन्न गर्नुहोस्, शब्दसंग्रहलाई वृद्धि गर्दै।'],
  [
    '५. फेभरेट शब्दहरू:',
    '- तपाईंको मनपरेका शब्दहरूलाई पसंदीदा चिन्हिएर शब्दसंग्रह बनाउनुहोस् र छलफल गर्नका लागि पुनरावलोकन गर्नुहोस्।',
  ],
  ['६. व्याकरणिक श्रेणीहरू:', '- शब्दहरूको व्याकरणिक श्रेणीहरूलाई अन्वेषण गर्नुहोस्, भाषा संरचनाको ठूलो बुझाइ गराउने।'],
  [
    '७. अफलाइन पहुँच:',
    '- शब्दकोषलाई अफलाइनमा पहुँच गर्नुहोस्, जुन अधिकांश जडानको साथै अनुपलब्धता भएको क्षेत्रमा पनि उपलब्ध छ।',
  ],
  [
    '८. उपयोगकर्ता-मित्रपूर्ण इन्टरफेस:',
    '- मिलनसर र अनुप्रयोगकर्ता-मित्रपूर्ण डिजाइनमा मनोबल र अनुभवका लागि उपयोगकर्ता-मित्रपूर्ण डिजाइन गरिएको छ।',
  ],
  ['९. भाषा सुधार:', '- नियमित अध्ययन र अनुसन्धानका माध्यमबाट आफ्नो नेपाली भाषाको कौशल बढाउनुहोस्।'],
  ['१०. व्यक्तिगत अनुकूलन:', '- तपाईंको प्राथमिकतामा अनुसार सेटिङहरूलाई अनुकूलन गर्नुहोस्।'],
];

/** The credit of the thesaurus the dictionary draws on, at the very end of the page, and its licence link. */
export const THESAURUS_CREDIT = 'थप शब्द र पर्याय: मदन पुरस्कार पुस्तकालयको नेपाली पर्यायकोश (mythes-ne), LGPL-2.1';
export const THESAURUS_LICENCE_LINK = 'इजाजतपत्र पढ्नुहोस्';

/**
 * The credit with what the dictionary owes the thesaurus: it is a modified version (repaired, some lines left
 * out), and the share of the headwords it gave, as a whole percent ("१ भन्दा कम" below one).
 */
export function thesaurusCreditLine(thesaurusHeadwords: number, headwords: number): string {
  const percent = Math.round((thesaurusHeadwords / Math.max(headwords, 1)) * 100);
  const share = percent >= 1 ? nepaliCount(percent) : '१ भन्दा कम';
  return `${THESAURUS_CREDIT}, परिमार्जित रूपमा: यस शब्दकोशका ${share} प्रतिशत शब्द यसैबाट`;
}

/** A count as the page's own texts write numbers (२००,०००). */
export const nepaliCount = nepaliNumber;

/**
 * Beside the first paragraph: how many words this build's file holds, and, for the sample the project builds
 * (not a provider's full file), that a fuller dictionary comes from a provider's file.
 */
export function bundledDictionaryLine(headwords: number, sample = false): string {
  const count = `यस संस्करणको शब्दकोशमा ${nepaliCount(headwords)} शब्द छन्।`;
  return sample ? `${count} पूरा शब्दकोश भएको संस्करण शब्दकोश-प्रदायकको फाइलबाट बनाइन्छ।` : count;
}
