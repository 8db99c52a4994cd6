// The command line of every tool, read with node:util's parseArgs: options by name, positional arguments in
// order, and a UsageError for anything that does not fit.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { errorMessage } from '../../src/models/errorMessage.ts';

export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;
type Values<O extends Options> = {
  [K in keyof O]?: O[K]['type'] extends 'boolean' ? boolean : string;
};

export interface CommandLine<O extends Options> {
  values: Values<O>;
  positionals: string[];
}

// A negative whole number (a headword id, say) is an argument, not a cluster of short options.
const NEGATIVE_NUMBER = /^-\d+$/;

/** Reads `args` against `options`; an unknown option or a missing value is a UsageError. */
export function parseCommandLine<const O extends Options>(
  args: readonly string[],
  options: O,
): CommandLine<O> {
  const numbers = new Map<number, string>();
  const rest: string[] = [];
  const origin: number[] = [];
  args.forEach((arg, index) => {
    if (NEGATIVE_NUMBER.test(arg)) numbers.set(index, arg);
    else {
      origin.push(index);
      rest.push(arg);
    }
  });
  let parsed;
  try {
    parsed = parseArgs({ args: rest, options, allowPositionals: true, strict: true, tokens: true });
  } catch (error) {
    throw new UsageError(errorMessage(error));
  }
  const positional = new Map(numbers);
  for (const token of parsed.tokens) {
    if (token.kind === 'positional') positional.set(origin[token.index] ?? token.index, token.value);
  }
  const positionals = [...positional.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
  return { values: parsed.values as Values<O>, positionals };
}

/** A whole number option: `fallback` when it is absent, a UsageError when it is not a number of at least `min`. */
export function wholeNumber(text: string | undefined, fallback: number, name: string, min = 0): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text)) || Number(text) < min) {
    throw new UsageError(min === 1 ? `${name} must be a positive integer` : `${name} needs a whole number`);
  }
  return Number(text);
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

/** The single file argument of commands like `optimize <file>`. */
export function singleFile(args: readonly string[], usage: string): string {
  const { positionals } = parseCommandLine(args, {});
  const [file] = positionals;
  if (file === undefined || positionals.length !== 1) throw new UsageError(usage);
  return file;
}
