// The packaged dictionary of a built app as a plain SQLite file, for tests that read its rows: the build
// ships only the compressed copy its manifest names, so that copy is decompressed once into a temporary file.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export const PACKAGED_KEY = 'assets/db/tolvan.sqlite3';

export function plainDictionary(root: string): string {
  const plain = join(root, PACKAGED_KEY);
  if (existsSync(plain)) return plain;
  const manifest = JSON.parse(readFileSync(`${plain}.json`, 'utf8')) as {
    sha256: string;
    gzip: { file: string };
  };
  const out = join(tmpdir(), `velmora-packaged-${manifest.sha256}.sqlite3`);
  if (!existsSync(out)) {
    const temp = `${out}.${process.pid}.tmp`;
    writeFileSync(temp, gunzipSync(readFileSync(join(root, 'assets/db', manifest.gzip.file))));
    renameSync(temp, out);
  }
  return out;
}
