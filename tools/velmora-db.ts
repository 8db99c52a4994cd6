// velmora-db: the dictionary file's command-line tools. Each subcommand lives in tools/commands/<name>.ts
// and exports `run(args: string[]): Promise<number>` (the exit status).
import { errorMessage } from '../src/models/errorMessage.ts';

const usage = `usage: velmora-db <command> [args]
commands:
  query <operation> [args] --db <file>   run one store operation and print its answer as JSON
  build <source> -o <file>               build the dictionary file from its text source
  check [--strict] <file>                check a dictionary file row by row
  import mythes|tsv <file> -o <folder>   turn a thesaurus or a spreadsheet into the source format
  generate --headwords N -o <file>       write a large deterministic dictionary
  optimize <file>                        add the search indexes to a dictionary file
  report vocabulary|definitions [file]   the words the definitions use but do not define; headwords without a definition`;

const commands = ['query', 'build', 'check', 'import', 'generate', 'optimize', 'report'] as const;
type Command = (typeof commands)[number];

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || !(commands as readonly string[]).includes(name)) {
    console.error(usage);
    return 2;
  }
  const module = (await import(`./commands/${name as Command}.ts`)) as {
    run(args: string[]): Promise<number>;
  };
  return module.run(args);
}

// The status is set, never forced with process.exit(): through a pipe stdout is written asynchronously,
// and exiting at once would drop whatever the reader has not taken yet. Node ends by itself once every
// write is flushed, so a command must leave nothing open behind it.
// A reader that stops early (`| head`) closes the pipe: the output is no longer wanted, which is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exitCode = 1;
  },
);
