// Every text of the app that a user sees or hears, each defined once. The About page's long texts are in
// `about.ts`, loaded with that page.
import { nepaliNumber } from './numbers';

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
/** A sign of a meaning's title line as assistive technology names it: the sign, then what it stands for. */
export const signLabel = (sign: string, expansion: string) => `${sign} ${expansion}`;

/** Before the other spelling that an entry only points at. */
export const SEE_SPELLING = 'हेर्नुहोस्:';

// The search inside the meanings: the word search's button, and the page it opens.
export const SEARCH_IN_MEANINGS = 'अर्थमा खोज्नुहोस्';
export const MEANING_SEARCH_TITLE = SEARCH_IN_MEANINGS;
export const MEANING_SEARCH_HINT = 'अर्थमा आउने शब्द लेख्नुहोस्...';
/** A dictionary file without the meaning index (a provider's own file): nothing can be searched there. */
export const NO_MEANING_INDEX_TEXT = 'यो शब्दकोशमा अर्थभित्र खोज्ने सुविधा छैन।';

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
/** The history's limit, as the page's note and an import's summary say it. */
const NEWEST_ONLY = 'पछिल्ला १,००० शब्द मात्र';
export const HISTORY_LIMIT_NOTE = `${NEWEST_ONLY} राखिन्छन्; त्योभन्दा पुराना आफैँ हट्छन्।`;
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
/** The line after an import: what it added and kept, what the history's limit left out or pushed out, the times it
 * had to mend, and the words the dictionary lacks (kept all the same). */
export function backupSummary(summary: {
  marksAdded: number;
  entriesAdded: number;
  entriesLeftOut: number;
  ownEntriesRemoved: number;
  futureTimes: number;
  missingWords: number;
  practiceAdded?: number;
}): string {
  const lines = [
    `${nepaliNumber(summary.marksAdded)} ${TAB_FAVOURITES} र इतिहासमा ${nepaliNumber(summary.entriesAdded)} शब्द थपिए।`,
  ];
  if (summary.practiceAdded)
    lines.push(`${nepaliNumber(summary.practiceAdded)} शब्दको अभ्यासको प्रगति पनि आयो।`);
  if (summary.futureTimes > 0)
    lines.push(`भविष्यको मिति भएका ${nepaliNumber(summary.futureTimes)} शब्दलाई आजको मिति दिइयो।`);
  const limited = [
    ...(summary.entriesLeftOut > 0
      ? [`ब्याकअपका ${nepaliNumber(summary.entriesLeftOut)} पुराना शब्द राखिएनन्`]
      : []),
    ...(summary.ownEntriesRemoved > 0
      ? [`तपाईंको इतिहासका ${nepaliNumber(summary.ownEntriesRemoved)} पुराना शब्द हटे`]
      : []),
  ];
  if (limited.length > 0) lines.push(`इतिहासमा ${NEWEST_ONLY} रहन्छन्, त्यसैले ${limited.join(' र ')}।`);
  if (summary.missingWords > 0)
    lines.push(`शब्दकोशमा नभएका ${nepaliNumber(summary.missingWords)} शब्द पनि राखिए।`);
  return lines.join(' ');
}

// Words the installed dictionary has no headword of: favourites kept from an older dictionary or brought by
// a backup (listed apart on the favourites tab), and history entries of them.
export const NOT_IN_DICTIONARY = 'यो शब्दकोशमा छैन';
export const marksNotInDictionaryHeading = (count: number) =>
  `यो शब्दकोशमा नभएका ${TAB_FAVOURITES} शब्द (${nepaliNumber(count)})`;
export const MARKS_NOT_IN_DICTIONARY_NOTE =
  'यिनको अर्थ यो शब्दकोशमा छैन। यिनलाई ब्याकअपमा राखिन्छ, र पछिको शब्दकोशमा आए माथिको सूचीमा फर्किन्छन्।';
export const labelRemoveMark = (word: string) => `${word} ${TAB_FAVOURITES}बाट हटाउनुहोस्`;
export const LABEL_REMOVE_ALL_MARKS = 'यी सबै हटाउनुहोस्';
export const removeAllMarksQuestion = (count: number) =>
  `यो शब्दकोशमा नभएका ${nepaliNumber(count)} ${TAB_FAVOURITES} शब्द हटाउने?`;
export const LABEL_CONFIRM_REMOVE = 'हटाउनुहोस्';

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

// What the store found of the user's own files, said once on the Dashboard: a damaged or lost file made
// again, and what came back of it and what did not.
const LOST_AS = { damaged: 'बिग्रिएको थियो', missing: 'हराएको थियो' } as const;
type LostAs = keyof typeof LOST_AS;

export function dictionaryRestoredText(cause: LostAs, marks: number): string {
  const restored = `शब्दकोशको फाइल ${LOST_AS[cause]}, त्यसैले फेरि राखियो।`;
  return marks === 0 ? restored : `${restored} तपाईंका ${nepaliNumber(marks)} ${TAB_FAVOURITES} फर्काइए।`;
}

export function userDataRestoredText(cause: LostAs, marks: number, history: number): string {
  return (
    `तपाईंको ${TAB_FAVOURITES} र इतिहासको फाइल ${LOST_AS[cause]}। जगेडा प्रतिबाट ${nepaliNumber(marks)} ` +
    `${TAB_FAVOURITES}, इतिहासका ${nepaliNumber(history)} शब्द र सेटिङ फर्काइए।`
  );
}

export function userDataRebuiltText(cause: LostAs, marks: number): string {
  return (
    `तपाईंको ${TAB_FAVOURITES} र इतिहासको फाइल ${LOST_AS[cause]} र जगेडा प्रति पनि काम लागेन। ` +
    `शब्दकोशबाट ${nepaliNumber(marks)} ${TAB_FAVOURITES} फर्काइए, तर इतिहास र सेटिङ फर्काउन सकिएन।`
  );
}

/** The words are named up to this many; the rest are counted. */
const WORDS_NAMED = 10;

export function marksNotInDictionaryText(words: readonly string[]): string {
  const named = words.slice(0, WORDS_NAMED).join(', ');
  const rest = words.length - WORDS_NAMED;
  const list = rest > 0 ? `${named} र अरू ${nepaliNumber(rest)} शब्द` : named;
  return (
    `नयाँ शब्दकोशमा तपाईंका यी ${TAB_FAVOURITES} शब्द छैनन्: ${list}। ` +
    'तिनलाई ब्याकअपमा राखिएको छ, र पछिको शब्दकोशमा आए फेरि देखिनेछन्।'
  );
}

// A change the store could not save, said where the user made it; the reason when it is a full storage.
const SAVE_FAILED = {
  favourite: `${TAB_FAVOURITES} सुरक्षित गर्न सकिएन`,
  history: 'यो शब्द इतिहासमा राख्न सकिएन',
  change: 'परिवर्तन सुरक्षित गर्न सकिएन',
  backup: 'ब्याकअप आयात गर्न सकिएन',
  practice: 'उत्तर सुरक्षित गर्न सकिएन',
} as const;
export type UnsavedChange = keyof typeof SAVE_FAILED;

export function saveFailedText(change: UnsavedChange, noRoom: boolean): string {
  return noRoom
    ? `${SAVE_FAILED[change]}: फोनमा पर्याप्त ठाउँ छैन। केही ठाउँ खाली गरेर फेरि प्रयास गर्नुहोस्।`
    : `${SAVE_FAILED[change]}। फेरि प्रयास गर्नुहोस्।`;
}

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
