// velmora-db query <operation> [args] --db <file>: runs one store operation on a dictionary file and prints
// its answer as JSON (records as plain objects with their own field names). The operations, their arguments
// and the usage text all come from the store's declarations (`STORE_OPERATIONS`): the typed words become the
// arguments the schema asks for (a number, true or false, a file's text), an object's fields `--options`,
// and the schema checks them as the store would.
import { readFile } from 'node:fs/promises';
import type * as z from 'zod/mini';
import { parseCommandLine, UsageError } from '../lib/args.ts';
import { openNodeStore } from '../lib/nodeStore.ts';
import { errorMessage } from '../../src/models/errorMessage.ts';
import {
  argumentAt,
  argumentProblem,
  isStoreKind,
  STORE_OPERATIONS,
  type OperationDeclaration,
} from '../../src/services/storeOperations.ts';
import type { StoreArgs, StoreKind } from '../../src/services/storeProtocol.ts';

type Argument = NonNullable<ReturnType<typeof argumentAt>>;
type Flags = Record<string, { type: 'boolean' | 'string' }>;

function argumentsOf(declaration: OperationDeclaration): Argument[] {
  return declaration.args.def.items.map((_, index) => argumentAt(declaration.args, index) as Argument);
}

/** An object argument's fields, taken as `--name` options. */
function flagsOf(argument: Argument): Flags | undefined {
  if (argument.schema.def.type !== 'object') return undefined;
  const shape = (argument.schema as z.ZodMiniObject).def.shape;
  return Object.fromEntries(
    Object.entries(shape).map(([name, field]) => {
      const inner = field._zod.def.type === 'optional' ? (field as z.ZodMiniOptional).def.innerType : field;
      return [name, { type: inner._zod.def.type === 'boolean' ? 'boolean' : 'string' }];
    }),
  );
}

function synopsis(declaration: OperationDeclaration): string {
  return argumentsOf(declaration)
    .map((argument) => {
      const flags = flagsOf(argument);
      if (flags) {
        return Object.entries(flags)
          .map(([name, { type }]) => (type === 'boolean' ? `[--${name}]` : `[--${name} <${name}>]`))
          .join(' ');
      }
      const type = argument.schema.def.type;
      const word =
        type === 'boolean'
          ? `<${argument.name}: true|false>`
          : type === 'array'
            ? `<${argument.name}>...`
            : `<${argument.name}>`;
      return argument.optional ? `[${word}]` : word;
    })
    .join(' ');
}

const usage = [
  'usage: velmora-db query <operation> [args] --db <file>',
  'operations:',
  ...Object.entries(STORE_OPERATIONS).map(([name, declaration]) =>
    `  ${name} ${synopsis(declaration)}`.trimEnd(),
  ),
].join('\n');

/** A typed word as what the schema asks for; anything else is left as typed, for the schema to refuse. */
function typed(word: string, schema: z.ZodMiniType): unknown {
  const type = schema.def.type;
  if (type === 'number' && /^-?\d+(\.\d+)?$/.test(word)) return Number(word);
  if (type === 'boolean' && (word === 'true' || word === 'false')) return word === 'true';
  return word;
}

interface Invocation {
  kind: StoreKind;
  args: unknown[];
  db: string;
}

async function parse(argv: readonly string[]): Promise<Invocation> {
  const [kind, ...rest] = argv;
  if (!isStoreKind(kind)) throw new UsageError(kind ? `unknown operation ${kind}` : 'no operation given');
  const declaration: OperationDeclaration = STORE_OPERATIONS[kind];
  const expected = argumentsOf(declaration);
  const flagArgument = expected.find((argument) => flagsOf(argument));
  const flags = flagArgument ? (flagsOf(flagArgument) as Flags) : {};
  const { positionals, values } = parseCommandLine(rest, { db: { type: 'string' }, ...flags }) as {
    positionals: string[];
    values: Record<string, string | boolean | undefined>;
  };
  const db = values.db;
  if (typeof db !== 'string') throw new UsageError('--db <file> is required');
  const words = expected.filter((argument) => argument !== flagArgument);
  // A list takes every word from its place on (the last argument that is a word).
  const list = words.at(-1)?.schema.def.type === 'array' ? words.at(-1) : undefined;
  if (!list && positionals.length > words.length) {
    throw new UsageError(`${kind} takes ${words.length} argument(s), got ${positionals.length}`);
  }
  const args: unknown[] = [];
  for (const [index, argument] of expected.entries()) {
    if (argument === flagArgument) {
      const given = Object.keys(flags).filter((name) => values[name] !== undefined);
      args[index] =
        given.length > 0 ? Object.fromEntries(given.map((name) => [name, values[name]])) : undefined;
      continue;
    }
    if (argument === list) {
      args[index] = positionals.slice(words.indexOf(argument));
      continue;
    }
    const word = positionals[words.indexOf(argument)];
    if (word === undefined) continue;
    args[index] = argument.file ? await readFile(word, 'utf8') : typed(word, argument.schema);
  }
  const checked = declaration.args.safeParse(args, { jitless: true, reportInput: true });
  if (!checked.success) throw new UsageError(`${kind}: ${argumentProblem(declaration.args, checked.error)}`);
  return { kind, args, db };
}

export async function run(argv: string[]): Promise<number> {
  let invocation: Invocation;
  try {
    invocation = await parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) {
      console.error(errorMessage(error));
      return 1;
    }
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  try {
    const { kind, args, db } = invocation;
    const answer: unknown = await openNodeStore(db).ask(kind, ...(args as StoreArgs<StoreKind>));
    process.stdout.write(`${JSON.stringify(answer ?? null, null, 2)}\n`);
    return 0;
  } catch (error) {
    console.error(errorMessage(error));
    return 1;
  }
}
