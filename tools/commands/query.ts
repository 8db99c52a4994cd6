// velmora-db query <operation> [args] --db <file>: runs one store operation on a dictionary file and prints
// its answer as JSON (records as plain objects with their own field names).
import { openNodeStore } from '../lib/nodeStore.ts';
import type { DBService } from '../../src/services/dbServices.ts';

const usage = `usage: velmora-db query <operation> [args] --db <file>
operations:
  getWordSearchList <text> [--rhymes]
  getWordMeanings <id>
  getWordUsageExamples <id>
  getRandomWord
  getAllFavorites
  isFavourite <id>
  toggleFavourite <id>`;

class UsageError extends Error {}

function parseId(text: string | undefined): number {
  const id = text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id))
    throw new UsageError(`expected a headword id (an integer), got ${text ?? 'nothing'}`);
  return id;
}

function expectArgs(args: readonly string[], count: number): void {
  if (args.length !== count) throw new UsageError(`expected ${count} argument(s), got ${args.length}`);
}

type Operation = (store: DBService, args: readonly string[], rhymes: boolean) => Promise<unknown>;

const operations: Record<string, Operation> = {
  getWordSearchList: (store, args, rhymes) => {
    expectArgs(args, 1);
    return store.getWordSearchList(args[0] ?? '', { rhymes });
  },
  getWordMeanings: (store, args) => {
    expectArgs(args, 1);
    return store.getWordMeanings(parseId(args[0]));
  },
  getWordUsageExamples: (store, args) => {
    expectArgs(args, 1);
    return store.getWordUsageExamples(parseId(args[0]));
  },
  getRandomWord: (store, args) => {
    expectArgs(args, 0);
    return store.getRandomWord();
  },
  getAllFavorites: (store, args) => {
    expectArgs(args, 0);
    return store.getAllFavorites();
  },
  isFavourite: (store, args) => {
    expectArgs(args, 1);
    return store.isFavourite(parseId(args[0]));
  },
  toggleFavourite: async (store, args) => {
    expectArgs(args, 1);
    await store.toggleFavourite(parseId(args[0]));
    return null;
  },
};

interface Invocation {
  operation: Operation;
  args: string[];
  rhymes: boolean;
  db: string;
}

function parse(argv: readonly string[]): Invocation {
  const [name, ...rest] = argv;
  const operation = name !== undefined && Object.hasOwn(operations, name) ? operations[name] : undefined;
  if (!operation) throw new UsageError(name ? `unknown operation ${name}` : 'no operation given');
  const args: string[] = [];
  let rhymes = false;
  let db: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string;
    if (arg === '--db') {
      db = rest[++i];
      if (db === undefined) throw new UsageError('--db needs a file');
    } else if (arg === '--rhymes') {
      if (name !== 'getWordSearchList') throw new UsageError('--rhymes belongs to getWordSearchList');
      rhymes = true;
    } else {
      args.push(arg);
    }
  }
  if (db === undefined) throw new UsageError('--db <file> is required');
  return { operation, args, rhymes, db };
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
    const answer = await operation(openNodeStore(db), args, rhymes);
    process.stdout.write(`${JSON.stringify(answer, null, 2)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${usage}`);
      return 2;
    }
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}
