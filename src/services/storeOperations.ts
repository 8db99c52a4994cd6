// Every store operation, each declared once: its arguments (a schema the store checks each call against, and
// that the command line reads its arguments with), whether it changes the database, the records the page
// rebuilds from its answer, and its handler. The protocol's types, `DBService.ask`, the screen tests' fake
// store and `velmora-db query` all follow from this map: a new operation is one entry here and its test.
//
// This module runs in the store (the worker, or Node for the tests and the command line); the page knows the
// operations by their types only, and `answerRecords.ts` for rebuilding records.
import * as z from 'zod/mini';
import type { RecordData, RecordKind } from './answerRecords';
import { preparePrefixSearch, runSearch, type SearchStatement } from './prefixSearch';
import { PREFIX_SQL, SQL } from './queries';
import {
  readArtha,
  readCorporaColumns,
  readFlag,
  readLimitedCorporaColumns,
  readRandom,
  readUdaharan,
} from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { StoreError } from './storeErrors';
import { findSuggestions } from './suggestions';
import { glossOf } from './glosses';
import { isKnownSpelling } from './knownSpelling';
import { searchMeanings } from './meaningSearch';
import { resolveLinks } from './wordLinks';
import { MAX_LINK_WORDS } from '../models/wordRuns';
import { inTransaction, type UserStore } from './userStore';
import { forgetMarksNotInDictionary, marksNotInDictionary } from './favouriteMirror';
import { exportBackup, importBackup } from './backupMerge';
import {
  clearHistory,
  historyPaused,
  listHistory,
  recordView,
  removeView,
  setHistoryPaused,
} from './historyStore';
import { dayNumber } from '../models/localDate';
import { favouriteCards } from './learnCards';
import { answerPractice, practiceState } from './practiceStore';
import { wordOfTheDay } from './wordOfTheDay';
import { setTextSize, textSize } from './settingsStore';
import { isTextSize, type TextSize } from '../models/textSize';

/** What a handler may use besides the dictionary's connection. */
export interface StoreContext {
  /** The user's own file; absent for a store over a bare dictionary file (the command line). */
  readonly user: UserStore | undefined;
  /** Notes that the dictionary is about to be written, so a write cut short is looked for at the next open. */
  beforeWrite(): void;
  /** Copies a toggle, already carried out in the dictionary, into the user's copy of the marks. */
  afterToggle(id: number): void;
  /**
   * Says that the user's marks and history changed at once (an import): every tab's lists of them ask
   * again, once the answer has gone.
   */
  userDataChanged(): void;
  now(): number;
}

/** What an argument is called where a person types it: in the command line's usage and in messages. */
export interface ArgumentName {
  readonly name: string;
  /** The command line takes the name of a file here, and passes the file's text. */
  readonly file?: true;
}
export const ARGUMENT_NAMES = z.registry<ArgumentName>();

function named<T extends z.ZodMiniType>(name: string, schema: T, file?: true): T {
  ARGUMENT_NAMES.add(schema, file ? { name, file } : { name });
  return schema;
}

const HEADWORD_ID = named('id', z.int());
const TEXT = named('text', z.string());
/** A headword's text, as the user's own file keys its records. */
const WORD = named('word', z.string().check(z.minLength(1)));
const NO_ARGUMENTS = z.tuple([]);
/** The page's local calendar date: the learning pages go by the user's days. */
const DATE = named('date', z.string().check(z.refine((text) => dayNumber(text) !== undefined)));
/** The day number of a date the schema has checked. */
const dayOf = (date: string) => dayNumber(date)!;

export interface OperationDeclaration<
  A extends z.ZodMiniTuple = z.ZodMiniTuple,
  R = unknown,
  K extends RecordKind | undefined = RecordKind | undefined,
> {
  /** The arguments in order: a call comes from another thread, and is checked before the handler runs. */
  readonly args: A;
  /** Whether it changes the database: a change a closing tab may have begun is never run again. */
  readonly writes: boolean;
  /** The records the page rebuilds from the answer (`answerRecords.ts`); none: plain data, handed on as it is. */
  readonly records: K;
  readonly run: Handler<A, R>;
}

type Handler<A extends z.ZodMiniTuple, R> = (
  db: SqlConnection,
  args: z.output<A>,
  context: StoreContext,
) => R;

/** One declaration. Where it names records, its handler must give the plain data they are rebuilt from. */
function operation<A extends z.ZodMiniTuple, K extends RecordKind>(declaration: {
  args: A;
  writes: boolean;
  records: K;
  run: Handler<A, RecordData<K>>;
}): OperationDeclaration<A, RecordData<K>, K>;
function operation<A extends z.ZodMiniTuple, R>(declaration: {
  args: A;
  writes: boolean;
  run: Handler<A, R>;
}): OperationDeclaration<A, R, undefined>;
function operation(declaration: {
  args: z.ZodMiniTuple;
  writes: boolean;
  records?: RecordKind;
  run: Handler<z.ZodMiniTuple, unknown>;
}): OperationDeclaration {
  return { records: undefined, ...declaration };
}

function requireUserStore(context: StoreContext): UserStore {
  if (!context.user) throw new StoreError('unavailable', 'this store keeps no user data');
  return context.user;
}

function requireUser(context: StoreContext): SqlConnection {
  return requireUserStore(context).connection;
}

/** Switches a headword's mark; the user's copy follows in the same step, so no request sees them apart. */
function toggleMark(db: SqlConnection, id: number, context: StoreContext): void {
  context.beforeWrite();
  db.run(SQL.toggleFavourite, [id]);
  context.afterToggle(id);
}

function searchColumns(db: SqlConnection, query: string, rhymes: boolean) {
  const read = ({ sql, params }: SearchStatement) => readLimitedCorporaColumns(db, sql, params);
  return runSearch(db, query, rhymes, read, (columns) => columns.ids.length);
}

export const STORE_OPERATIONS = {
  /** The headwords that begin with the text, or, with `rhymes`, that match it as a LIKE pattern. */
  getWordSearchList: operation({
    args: z.tuple([TEXT, z.optional(z.strictObject({ rhymes: z.optional(z.boolean()) }))]),
    writes: false,
    records: 'headwords',
    run: (db, [text, options]) => searchColumns(db, text, options?.rhymes === true),
  }),
  getWordMeanings: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: false,
    records: 'meanings',
    run: (db, [id]) => db.all(SQL.meaningsOf, [id]).map((row) => readArtha(row)),
  }),
  getWordUsageExamples: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: false,
    records: 'examples',
    run: (db, [id]) => db.all(SQL.examplesOf, [id]).map(readUdaharan),
  }),
  /** The headword's short English gloss, or null where it has none (or the file has no glosses). */
  getWordGloss: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: false,
    run: (db, [id]) => glossOf(db, id),
  }),
  getRandomWord: operation({
    args: NO_ARGUMENTS,
    writes: false,
    records: 'random',
    run: (db) => readRandom(db.all(SQL.randomWord, [])),
  }),
  getAllFavorites: operation({
    args: NO_ARGUMENTS,
    writes: false,
    records: 'headwords',
    run: (db) => readCorporaColumns(db, SQL.favourites, []),
  }),
  /** Marked words the installed dictionary has no headword of: kept, and listed apart on the favourites tab. */
  getMarksNotInDictionary: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (db, _args, context) => marksNotInDictionary(db, requireUserStore(context)),
  }),
  /** Removes the mark of one word the dictionary lacks (a word it has keeps its mark); how many went. */
  removeMarkNotInDictionary: operation({
    args: z.tuple([WORD]),
    writes: true,
    run: (db, [word], context) => forgetMarksNotInDictionary(db, requireUserStore(context), [word]),
  }),
  /** Removes the marks of every word the dictionary lacks; how many went. */
  clearMarksNotInDictionary: operation({
    args: NO_ARGUMENTS,
    writes: true,
    run: (db, _args, context) => forgetMarksNotInDictionary(db, requireUserStore(context)),
  }),
  isFavourite: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: false,
    run(db, [id]) {
      const [row] = db.all(SQL.favouriteFlag, [id]);
      if (!row) throw new StoreError('not-found', `no headword has the id ${id}`);
      return readFlag(row, 'favourite');
    },
  }),
  toggleFavourite: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: true,
    run: (db, [id], context) => toggleMark(db, id, context),
  }),
  /** Up to 20 headwords the text probably meant, best first; the word search's own answer is separate. */
  getSuggestions: operation({
    args: z.tuple([TEXT]),
    writes: false,
    records: 'suggestions',
    run: (db, [text]) => findSuggestions(db, text),
  }),
  /** Whether the text is a correctly spelled Nepali word or a form of one (the known spellings of the file). */
  isKnownSpelling: operation({
    args: z.tuple([TEXT]),
    writes: false,
    run: (db, [text]) => isKnownSpelling(db, text),
  }),
  /**
   * The headwords whose senses or examples hold every typed word (each as the beginning of a word), best
   * first, each with the text that matched; a `StoreError` with the code `no-meaning-index` for a file
   * without the index.
   */
  searchMeanings: operation({
    args: z.tuple([TEXT]),
    writes: false,
    run: (db, [text]) => searchMeanings(db, text),
  }),
  /** For each word of a meaning page, in order, the headword it is or is a form of (null for none). */
  resolveLinks: operation({
    args: z.tuple([named('words', z.array(z.string()).check(z.maxLength(MAX_LINK_WORDS)))]),
    writes: false,
    run: (db, [words]) => resolveLinks(db, words),
  }),
  /** True when the view went into the history (false while recording is paused). */
  recordHistory: operation({
    args: z.tuple([HEADWORD_ID]),
    writes: true,
    run: (db, [id], context) => recordView(db, requireUser(context), id, context.now()),
  }),
  getHistory: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (db, _args, context) => listHistory(db, requireUser(context)),
  }),
  removeHistoryEntry: operation({
    args: z.tuple([WORD]),
    writes: true,
    run: (_db, [word], context) => removeView(requireUser(context), word),
  }),
  clearHistory: operation({
    args: NO_ARGUMENTS,
    writes: true,
    run: (_db, _args, context) => clearHistory(requireUser(context)),
  }),
  getHistoryPaused: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (_db, _args, context) => historyPaused(requireUser(context)),
  }),
  setHistoryPaused: operation({
    args: z.tuple([named('paused', z.boolean())]),
    writes: true,
    run: (_db, [paused], context) => setHistoryPaused(requireUser(context), paused),
  }),
  /** The card of the day's word (the same for every start that day), or null when no headword qualifies. */
  getWordOfTheDay: operation({
    args: z.tuple([DATE]),
    writes: false,
    run: (db, [date]) => wordOfTheDay(db, dayOf(date)),
  }),
  /** How many favourites are due on the date, and the next one's card. */
  getPractice: operation({
    args: z.tuple([DATE]),
    writes: false,
    run: (db, [date], context) => practiceState(db, requireUser(context), dayOf(date)),
  }),
  /** Records a practice answer (Leitner boxes) and gives the practice as it then stands. */
  answerPractice: operation({
    args: z.tuple([WORD, named('remembered', z.boolean()), DATE]),
    writes: true,
    run: (db, [word, remembered, date], context) =>
      answerPractice(db, requireUser(context), { word, remembered }, dayOf(date), context.now()),
  }),
  /** A card for each marked word, in the favourites' order: what the flashcard file is made of. */
  getFavouriteCards: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (db) => favouriteCards(db),
  }),
  /** The reader's text size step (a percentage of the app's own sizes). */
  getTextSize: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (_db, _args, context) => textSize(requireUser(context)),
  }),
  setTextSize: operation({
    args: z.tuple([named('percent', z.int().check(z.refine(isTextSize)))]),
    writes: true,
    run: (_db, [size], context) => setTextSize(requireUser(context), size as TextSize),
  }),
  exportBackup: operation({
    args: NO_ARGUMENTS,
    writes: false,
    run: (_db, _args, context) => exportBackup(requireUser(context), context.now()),
  }),
  /** The backup file's text; a file that fails any check is refused whole (a `BackupError`). */
  importBackup: operation({
    args: z.tuple([named('backup.json', z.string(), true)]),
    writes: true,
    run(db, [text], context) {
      const user = requireUser(context);
      const now = context.now();
      // Both files in one step: a failure part-way leaves neither changed.
      const summary = inTransaction(db, () =>
        inTransaction(user, () =>
          importBackup(db, user, text, now, {
            toggle: (id) => toggleMark(db, id, context),
            keepMark: (word, markedAt) => context.user?.mark([word], Math.min(markedAt, now)),
          }),
        ),
      );
      context.userDataChanged();
      return summary;
    },
  }),
};

export type StoreOperationMap = typeof STORE_OPERATIONS;

export function isStoreKind(kind: unknown): kind is keyof StoreOperationMap {
  return typeof kind === 'string' && Object.hasOwn(STORE_OPERATIONS, kind);
}

/** The argument at `index` of `args`, as its schema (an optional one unwrapped) and its name. */
export function argumentAt(args: z.ZodMiniTuple, index: number) {
  const item = args.def.items[index] as z.ZodMiniType | undefined;
  if (!item) return undefined;
  const optional = item.def.type === 'optional';
  const schema = optional ? ((item as z.ZodMiniOptional).def.innerType as z.ZodMiniType) : item;
  const meta = ARGUMENT_NAMES.get(schema);
  return { schema, optional, name: meta?.name ?? `argument ${index + 1}`, file: meta?.file === true };
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** What is wrong with a call's arguments, in words: the first thing the schema refused. */
export function argumentProblem(args: z.ZodMiniTuple, error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'the arguments were refused';
  const [index, ...inner] = issue.path;
  const count = args.def.items.length;
  if (typeof index !== 'number') return `expected ${count} argument${count === 1 ? '' : 's'}`;
  const at = `${argumentAt(args, index)?.name ?? `argument ${index + 1}`}${inner.map((key) => `.${String(key)}`).join('')}`;
  if (issue.code === 'invalid_type' && issue.input === undefined) return `${at} is missing`;
  if (issue.code === 'invalid_type')
    return `${at} must be ${issue.expected === 'int' ? 'an integer' : `${/^[aeiou]/.test(issue.expected) ? 'an' : 'a'} ${issue.expected}`}, not ${shown(issue.input)}`;
  if (issue.code === 'too_small') return `${at} must not be empty`;
  if (issue.code === 'too_big') return `${at} must not have more than ${String(issue.maximum)} items`;
  if (issue.code === 'unrecognized_keys') return `${at} has no ${issue.keys.join(', ')}`;
  return `${at} is not valid: ${shown(issue.input)}`;
}

/**
 * What the handlers look at once a dictionary is open (the prefix layout the word search relies on), so
 * that the first request of a screen does not pay for it.
 */
export function prepareHandlers(db: SqlConnection): void {
  preparePrefixSearch(db);
}

/**
 * One word search for a one-letter prefix, answered to nobody, once the first screen has its list: the
 * engine's first run of those statements (their code, and the index pages they read) then costs nothing
 * the user waits for, and the first letter typed is answered as fast as the later ones.
 */
export function warmUpHandlers(db: SqlConnection): void {
  const word = db.all(PREFIX_SQL.firstWord, [])[0]?.get('word');
  const letter = word?.type === 'text' ? Array.from(word.value)[0] : undefined;
  if (letter === undefined) return;
  searchColumns(db, letter, false);
}
