// Every text of the app that a user sees or hears, each defined once. The About page's long texts are in
// `about.ts`, loaded with that page.

/** The app's name in the document title and the web manifest. */
export const APP_TITLE = 'Velmora';
/** The app's name on the Dashboard's bar and the About page. */
export const APP_NAME = 'वेलमोरा';

export const SEARCH_HINT = 'यहाँ शब्दको अर्थ खोज्नुहोस्...';
export const NO_RESULTS_TEXT = 'यहाँ केहि भेटिएन :(';
/** Above the suggestions, when the word search finds nothing. */
export const SUGGESTIONS_HEADING = 'के तपाईंले यो खोज्नुभएको हो?';
/** In place of that question when the typed word is spelled right but has no entry: what follows is other words. */
export const OTHER_WORDS_HEADING = 'मिल्दाजुल्दा अरू शब्दहरू:';

/** Under the no-results line, when the typed text is a correctly spelled word (or a form of one) without an entry. */
export function knownWordText(word: string): string {
  return `“${word}” सही हिज्जेको नेपाली शब्द हो, तर यसको अर्थ यो शब्दकोशमा अझै छैन।`;
}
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

// The Dashboard's tabs, in tab order; the favourites tab has the favourite button's name.
export const TAB_SEARCH = 'खोज';
export const TAB_PATTERN = 'खोज+';
export const TAB_RANDOM = 'विविध';
export const TAB_FAVOURITES = LABEL_FAVOURITE;
export const TAB_INDEX = 'सङ्केतसूची';
/** The tab bar's name for screen readers. */
export const TAB_BAR_LABEL = 'मुख्य ट्याबहरू';

// The Dashboard's bar buttons.
export const LABEL_TO_LIGHT = 'उज्यालो थिम';
export const LABEL_TO_DARK = 'अँध्यारो थिम';
export const LABEL_ABOUT = 'जानकारी';

// The About page's buttons: its back arrow has a name of its own, unlike the meaning page's.
export const LABEL_ABOUT_BACK = 'फर्कनुहोस्';
export const LABEL_PRIVACY = 'गोपनीयता नीति';

// The search fields' clear button.
export const LABEL_CLEAR_FIELD = 'खाली गर्नुहोस्';

// The history page and its button on the Dashboard.
export const HISTORY_TITLE = 'इतिहास';
export const LABEL_HISTORY = HISTORY_TITLE;
export const LABEL_PAUSE_HISTORY = 'इतिहास रोक्नुहोस्';
export const LABEL_CLEAR_HISTORY = 'सबै इतिहास मेटाउनुहोस्';
export const CLEAR_HISTORY_QUESTION = 'सबै इतिहास मेटाउने?';
export const LABEL_CONFIRM_CLEAR = 'मेटाउनुहोस्';
export const LABEL_CANCEL = 'रद्द गर्नुहोस्';
export const labelRemoveEntry = (word: string) => `${word} इतिहासबाट हटाउनुहोस्`;
export const HISTORY_LIMIT_NOTE = 'पछिल्ला १,००० शब्द मात्र राखिन्छन्; त्योभन्दा पुराना आफैँ हट्छन्।';
export const HISTORY_PAUSED_NOTE = 'इतिहास रोकिएको छ: अहिले खोलिएका शब्द राखिँदैनन्।';

// The backup of favourites and history, from the history page's menu.
export const LABEL_MORE = 'थप विकल्प';
export const LABEL_EXPORT_BACKUP = 'ब्याकअप निर्यात गर्नुहोस्';
export const LABEL_IMPORT_BACKUP = 'ब्याकअप आयात गर्नुहोस्';
export const BACKUP_SAVED = 'ब्याकअप फाइल तयार भयो।';
export const BACKUP_EXPORT_FAILED = 'ब्याकअप फाइल बनाउन सकिएन।';
export const BACKUP_IMPORT_FAILED = 'ब्याकअप आयात गर्न सकिएन।';
/** Why a file was refused; nothing of a refused file is imported. */
export const BACKUP_REFUSALS = {
  'not-backup': `यो फाइल ${APP_NAME}को ब्याकअप होइन; केही पनि आयात गरिएन।`,
  'newer-version': 'यो ब्याकअप एपको नयाँ संस्करणले बनाएको हो; एप अद्यावधिक गरेर फेरि आयात गर्नुहोस्।',
  'too-large': 'फाइल ५ MB भन्दा ठूलो छ; केही पनि आयात गरिएन।',
  malformed: 'ब्याकअप फाइल बिग्रिएको छ; केही पनि आयात गरिएन।',
} as const;
/** The line after an import: what it added, and the words the dictionary lacks (kept all the same). */
export function backupSummary(summary: {
  marksAdded: number;
  entriesAdded: number;
  missingWords: number;
  practiceAdded?: number;
}): string {
  const marks = `${summary.marksAdded} ${TAB_FAVOURITES} र इतिहासमा ${summary.entriesAdded} शब्द थपिए।`;
  const added = summary.practiceAdded
    ? `${marks} ${summary.practiceAdded} शब्दको अभ्यासको प्रगति पनि आयो।`
    : marks;
  if (summary.missingWords === 0) return added;
  return `${added} शब्दकोशमा नभएका ${summary.missingWords} शब्द पनि राखिए।`;
}

// The Dashboard's notice when the app could not be saved for offline use, one text for each reason.
export const OFFLINE_SAVE_FAILED_STORAGE =
  'एप अफलाइन प्रयोगका लागि सुरक्षित हुन सकेन: यो यन्त्रमा भण्डारण ठाउँ पुगेन। इन्टरनेट बिना यो एप खुल्दैन। केही ठाउँ खाली गरेर एप फेरि खोल्नुहोस्।';
export const OFFLINE_SAVE_FAILED_DOWNLOAD =
  'एप अफलाइन प्रयोगका लागि सुरक्षित हुन सकेन: यसका केही फाइलहरू डाउनलोड हुन सकेनन्। इन्टरनेट बिना यो एप खुल्दैन। इन्टरनेट जडान भएको बेला एप फेरि खोल्नुहोस्।';
export const LABEL_CLOSE_NOTICE = 'सूचना बन्द गर्नुहोस्';

// The dictionary being prepared on first use, and a preparation that failed.
export const INSTALL_PROGRESS_TEXT = 'शब्दकोश तयार हुँदैछ…';
export const INSTALL_IMPORTING_TEXT = 'शब्दकोश फोनमा राखिँदैछ…';
export const INSTALL_FAILED_TEXT = 'शब्दकोश तयार गर्न सकिएन।';
/** The smaller line under the failure, by its reason. */
export const INSTALL_FAILURE_REASONS = {
  offline: 'इन्टरनेट जडान छैन वा सर्भरसम्म पुग्न सकिएन।',
  storage: 'फोनमा पर्याप्त ठाउँ छैन।',
  damaged: 'शब्दकोशको फाइल बिग्रिएको छ।',
  other: 'अप्रत्याशित समस्या आयो।',
} as const;
export const RETRY_TEXT = 'फेरि प्रयास गर्नुहोस्';
/** The Dashboard's short notice after the installed dictionary was replaced by a newer one. */
export const UPGRADE_NOTICE_TEXT = 'शब्दकोश अद्यावधिक गरियो।';

// The learner's pages, by their titles (the app bar's menu, the launcher's shortcut); their own texts are
// in `learn.ts`, loaded with them.
export const WORD_OF_THE_DAY_TITLE = 'आजको शब्द';
export const PRACTICE_TITLE = 'अभ्यास';

// The app bar's menu of the reader's and learner's pages.
export const LABEL_APP_MENU = LABEL_MORE;

// The text size page, from the app bar's menu.
export const TEXT_SIZE_TITLE = 'अक्षरको आकार';
/** The steps' names, smallest first (one per step of `TEXT_SIZES`). */
export const TEXT_SIZE_NAMES = ['सानो', 'सामान्य', 'ठूलो', 'अझ ठूलो', 'सबैभन्दा ठूलो'] as const;
export const TEXT_SIZE_NOTE = 'यो आकार शब्दका सूची, अर्थ, खोज+ को सहायता र सङ्केतसूचीमा लागू हुन्छ।';
export const TEXT_SIZE_SAMPLE_WORD = 'नमस्ते';
export const TEXT_SIZE_SAMPLE_SENSE = 'भेट हुँदा वा छुट्टिँदा दुवै हात जोडेर आदरपूर्वक गरिने अभिवादनको शब्द';
export const TEXT_SIZE_SAVE_FAILED = 'अक्षरको आकार सुरक्षित गर्न सकिएन; एप फेरि खोल्दा पहिलेकै आकार देखिन्छ।';

// Hearing a headword on the meaning page.
export const LABEL_SPEAK = 'उच्चारण सुन्नुहोस्';
/** Where the phone's speech engine has no Nepali voice: what to do, before the system's install opens. */
export const SPEECH_NO_VOICE_TEXT =
  'यो फोनमा नेपाली आवाज छैन। फोनको पाठ-वाचन (text-to-speech) सेटिङमा नेपाली आवाज थपेपछि शब्दको उच्चारण सुन्न सकिन्छ।';
export const LABEL_INSTALL_VOICE = 'नेपाली आवाज थप्नुहोस्';
export const SPEECH_FAILED_TEXT = 'अहिले उच्चारण सुनाउन सकिएन; केही बेरपछि फेरि प्रयास गर्नुहोस्।';
export const LABEL_CLOSE = 'बन्द गर्नुहोस्';
