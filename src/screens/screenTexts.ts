// The screens' own texts, exactly as the design gives them.

export const SEARCH_HINT = 'यहाँ शब्दको अर्थ खोज्नुहोस्...';
export const NO_RESULTS_TEXT = 'यहाँ केहि भेटिएन :(';
export const MEANING_LABEL = 'अर्थ';
export const EXAMPLES_HEADING = 'उदाहरणहरु:';
export const EXAMPLE_PREFIX = '->   ';
export const SHARE_SUBJECT = 'यो शब्द सहि लाग्यो';
export const COPIED_TEXT = 'प्रतिलिपि गरियो';
export const PATTERN_HELP_TEXT =
  '% - शून्य वा बढी वर्ण वा मात्रा \n _ - एउटा वर्ण वा मात्रा \n उदाहरण: \n %ाम - राम, आराम, बिराम, अछाम, इनाम ... \n म% - मल, मकल, मकुन्द, मखमा ... \n र_म - रकम, राम, रसम, रोम ...';
export const MEANING_PAGE_TITLE = MEANING_LABEL;

// Short names for the icon-only buttons, read out by screen readers.
export const LABEL_BACK = 'पछाडि';
export const LABEL_FAVOURITE = 'फेभरेट';
export const LABEL_NEW_WORD = 'नयाँ शब्द';
export const LABEL_SHARE = 'सेयर';
export const LABEL_HELP = 'सहायता';
