// The description the app compares its installed dictionary with: the packaged file's length and SHA-256, and
// the gzip-compressed copy the app downloads (its name, which carries its content's hash, and its length),
// written beside the file as `<file>.json` and `<file>.<hash>.gz` by every build.
import { createHash } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdtempSync,
  openSync,
  readSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { tmpdir } from 'node:os';
import { constants, createGunzip, createGzip, gunzipSync } from 'node:zlib';
import { errorMessage } from '../../src/models/errorMessage.ts';
import { manifestKey, type PackageManifest } from '../../src/services/installer.ts';
import { writeAtomically } from './dictionaryFile.ts';

/** What the app reads back from the manifest: the installed file's identity and the compressed file's. */
export type DictionaryManifest = PackageManifest & { readonly gzip: NonNullable<PackageManifest['gzip']> };

/** The manifest lies where the app asks for it: beside the packaged file, under the same name. */
export const manifestPath = manifestKey;

export function describeFile(file: string): { bytes: number; sha256: string } {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * What the build drew the file from, for the app's credits: how many of its headwords the thesaurus gave.
 * Absent for a provider's file, whose sources the build cannot know.
 */
export interface DictionarySources {
  thesaurusHeadwords: number;
}

/** The compressed copies of `file` that builds leave beside it: `<file>.<16 hex digits>.gz`. */
const compressedName = (file: string, sha256: string) => `${basename(file)}.${sha256.slice(0, 16)}.gz`;
const isCompressedCopy = (file: string, name: string) =>
  name.startsWith(`${basename(file)}.`) && /^\.[0-9a-f]{16}\.gz$/.test(name.slice(basename(file).length));

/**
 * Compresses `file` (gzip at its best level: the app downloads it once, and decompresses at the same speed
 * whatever the level) beside it, removes the copies of earlier builds, and writes the manifest.
 */
export async function writeManifest(file: string, sources?: DictionarySources): Promise<DictionaryManifest> {
  const identity = describeFile(file);
  const name = compressedName(file, identity.sha256);
  const target = join(dirname(file), name);
  const temp = `${target}.tmp-${process.pid}`;
  try {
    await pipeline(
      createReadStream(file),
      createGzip({ level: constants.Z_BEST_COMPRESSION }),
      createWriteStream(temp),
    );
    renameSync(temp, target);
    const manifest: DictionaryManifest = {
      ...identity,
      gzip: { file: name, bytes: statSync(target).size },
      ...(sources ? { sources } : {}),
    };
    writeAtomically(manifestPath(file), (path) => writeFileSync(path, `${JSON.stringify(manifest)}\n`));
    for (const other of readdirSync(dirname(file))) {
      if (other !== name && isCompressedCopy(file, other))
        rmSync(join(dirname(file), other), { force: true });
    }
    return manifest;
  } finally {
    rmSync(temp, { force: true });
  }
}

/** Whether `file` begins with gzip's magic number (a compressed dictionary, as the build packages it). */
export function isGzipFile(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(2);
    return readSync(fd, head, 0, 2, 0) === 2 && head[0] === 0x1f && head[1] === 0x8b;
  } finally {
    closeSync(fd);
  }
}

/**
 * `file` as a plain SQLite file for `work`: itself, or for a gzip-compressed file its decompressed copy in a
 * temporary folder, removed afterwards. A stream that does not decompress fails with gzip's reason.
 */
export async function withPlainFile<T>(file: string, work: (plain: string) => T | Promise<T>): Promise<T> {
  if (!existsSync(file) || !isGzipFile(file)) return work(file);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-plain-'));
  try {
    const plain = join(folder, basename(file).replace(/\.gz$/, '') || 'dictionary.sqlite3');
    try {
      await pipeline(createReadStream(file), createGunzip(), createWriteStream(plain));
    } catch (error) {
      throw new Error(`${file} is no whole gzip stream: ${errorMessage(error)}`, { cause: error });
    }
    return await work(plain);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The packaged dictionary of a built app (`root`, such as dist/) as a plain SQLite file, for reading its rows:
 * the build ships only the compressed copy its manifest names, which is decompressed once into the system's
 * temporary folder (named by its SHA-256, so a later build's file is another).
 */
export function packagedPlainFile(root: string, key = 'assets/db/tolvan.sqlite3'): string {
  const plain = join(root, key);
  if (existsSync(plain)) return plain;
  const manifest = JSON.parse(readFileSync(manifestPath(plain), 'utf8')) as DictionaryManifest;
  const out = join(tmpdir(), `velmora-packaged-${manifest.sha256}.sqlite3`);
  if (!existsSync(out)) {
    const temp = `${out}.${process.pid}.tmp`;
    writeFileSync(temp, gunzipSync(readFileSync(join(dirname(plain), manifest.gzip.file))));
    renameSync(temp, out);
  }
  return out;
}
