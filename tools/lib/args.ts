export interface ParsedArgs {
  positional: string[];
  options: Map<string, string>;
}

export class UsageError extends Error {}

/** Splits `-o file` / `--name value` options from positional arguments; unknown options are an error. */
export function parseArgs(args: readonly string[], known: readonly string[]): ParsedArgs {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg.startsWith('-') && arg !== '-') {
      if (!known.includes(arg)) throw new UsageError(`unknown option ${arg}`);
      const value = args[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      options.set(arg, value);
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

/**
 * Runs a command's argument reading; a UsageError prints the problem and the usage line and gives exit
 * status 2, anything else propagates.
 */
export function readArgs<T>(usage: string, read: () => T): T | number {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message === usage ? usage : `${error.message}\n${usage}`);
    return 2;
  }
}

/** The single file argument of commands like `check <file>`. */
export function singleFile(args: readonly string[], usage: string): string {
  const { positional } = parseArgs(args, []);
  const [file] = positional;
  if (file === undefined || positional.length !== 1) throw new UsageError(usage);
  return file;
}
