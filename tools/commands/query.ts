// velmora-db query <operation> [args] --db <file>: runs one store operation on a dictionary file and prints
// its answer as JSON (records as plain objects with their own field names).
import { readFile } from 'node:fs/promises';
import { parseCommandLine, UsageError } from '../lib/args.ts';
import { openNodeStore } from '../lib/nodeStore.ts';
import type { DBService } from '../../src/services/dbServices.ts';
import type { StoreKind } from '../../src/services/storeProtocol.ts';
import { errorMessage } from '../../src/models/errorMessage.ts';

function parseId(text: string | undefined): number {
  const id = text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id))
    throw new UsageError(`expected a headword id (an integer), got ${text ?? 'nothing'}`);
  return id;
}

function expectArgs(args: readonly string[], count: number): void {
  if (args.length !== count) throw new UsageError(`expected ${count} argument(s), got ${args.length}`);
}

interface Operation {
  /** The operation's arguments as the usage text shows them. */
  readonly synopsis: string;
  run(store: DBService, args: readonly string[], rhymes: boolean): Promise<unknown>;
}

/** One entry per store operation: the type check fails when the store gains or loses one. */
const operations = {
  getWordSearchList: {
    synopsis: '<text> [--rhymes]',
    run: (store, args, rhymes) => {
      expectArgs(args, 1);
      return store.getWordSearchList(args[0] ?? '', { rhymes });
    },
  },
  getWordMeanings: {
    synopsis: '<id>',
    run: (store, args) => {
      expectArgs(args, 1);
      return store.getWordMeanings(parseId(args[0]));
    },
  },
  getWordUsageExamples: {
    synopsis: '<id>',
    run: (store, args) => {
      expectArgs(args, 1);
      return store.getWordUsageExamples(parseId(args[0]));
    },
  },
  getRandomWord: {
    synopsis: '',
    run: (store, args) => {
      expectArgs(args, 0);
      return store.getRandomWord();
    },
  },
  getAllFavorites: {
    synopsis: '',
    run: (store, args) => {
      expectArgs(args, 0);
      return store.getAllFavorites();
    },
  },
  isFavourite: {
    synopsis: '<id>',
    run: (store, args) => {
      expectArgs(args, 1);
      return store.isFavourite(parseId(args[0]));
    },
  },
  toggleFavourite: {
    synopsis: '<id>',
    run: async (store, args) => {
      expectArgs(args, 1);
      await store.toggleFavourite(parseId(args[0]));
      return null;
    },
  },
  getSuggestions: {
    synopsis: '<text>',
    run: (store, args) => {
      expectArgs(args, 1);
      return store.getSuggestions(args[0] ?? '');
    },
  },
  recordHistory: {
    synopsis: '<id>',
    run: (store, args) => {
      expectArgs(args, 1);
      return store.recordHistory(parseId(args[0]));
    },
  },
  getHistory: {
    synopsis: '',
    run: (store, args) => {
      expectArgs(args, 0);
      return store.getHistory();
    },
  },
  removeHistoryEntry: {
    synopsis: '<word>',
    run: async (store, args) => {
      expectArgs(args, 1);
      await store.removeHistoryEntry(args[0] ?? '');
      return null;
    },
  },
  clearHistory: {
    synopsis: '',
    run: async (store, args) => {
      expectArgs(args, 0);
      await store.clearHistory();
      return null;
    },
  },
  getHistoryPaused: {
    synopsis: '',
    run: (store, args) => {
      expectArgs(args, 0);
      return store.getHistoryPaused();
    },
  },
  setHistoryPaused: {
    synopsis: 'true|false',
    run: async (store, args) => {
      expectArgs(args, 1);
      if (args[0] !== 'true' && args[0] !== 'false') throw new UsageError('expected true or false');
      await store.setHistoryPaused(args[0] === 'true');
      return null;
    },
  },
  exportBackup: {
    synopsis: '',
    run: (store, args) => {
      expectArgs(args, 0);
      return store.exportBackup();
    },
  },
  importBackup: {
    synopsis: '<backup.json>',
    run: async (store, args) => {
      expectArgs(args, 1);
      return store.importBackup(await readFile(args[0] ?? '', 'utf8'));
    },
  },
} satisfies Record<StoreKind, Operation>;

const usage = [
  'usage: velmora-db query <operation> [args] --db <file>',
  'operations:',
  ...Object.entries(operations).map(([name, { synopsis }]) => `  ${name} ${synopsis}`.trimEnd()),
].join('\n');

function operationNamed(name: string | undefined): Operation | undefined {
  return name !== undefined && Object.hasOwn(operations, name) ? operations[name as StoreKind] : undefined;
}

interface Invocation {
  operation: Operation;
  args: string[];
  rhymes: boolean;
  db: string;
}

function parse(argv: readonly string[]): Invocation {
  const [name, ...rest] = argv;
  const operation = operationNamed(name);
  if (!operation) throw new UsageError(name ? `unknown operation ${name}` : 'no operation given');
  const { positionals, values } = parseCommandLine(rest, {
    db: { type: 'string' },
    rhymes: { type: 'boolean' },
  });
  const rhymes = values.rhymes === true;
  if (rhymes && name !== 'getWordSearchList') throw new UsageError('--rhymes belongs to getWordSearchList');
  if (values.db === undefined) throw new UsageError('--db <file> is required');
  return { operation, args: positionals, rhymes, db: values.db };
}

export async function run(argv: string[]): Promise<number> {
  let invocation: Invocation;
  try {
    invocation = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  try {
    const { operation, args, rhymes, db } = invocation;
    const answer = await operation.run(openNodeStore(db), args, rhymes);
    process.stdout.write(`${JSON.stringify(answer, null, 2)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${usage}`);
      return 2;
    }
    console.error(errorMessage(error));
    return 1;
  }
}
