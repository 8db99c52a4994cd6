// Prints the bench's script figure for a build without running the bench: `tsx tools/bench/scriptBytes.ts [dist]`.
import { resolve } from 'node:path';
import { parseCommandLine } from '../lib/args.ts';
import { scriptGzip, shippedBytes } from './footprint.ts';
import { kb } from './report.ts';
import { DIST } from './site.ts';

const { positionals } = parseCommandLine(process.argv.slice(2), {});
const dist = positionals[0] ? resolve(positionals[0]) : DIST;
const bytes = Object.fromEntries(shippedBytes(dist));
for (const [kind, sum] of Object.entries(bytes)) {
  if (kind.startsWith('js')) console.log(`${kind}: ${sum.files} files, ${kb(sum.gzip)} gzip`);
}
console.log(`JS gzip (all scripts, without wasm): ${kb(scriptGzip(bytes))}`);
