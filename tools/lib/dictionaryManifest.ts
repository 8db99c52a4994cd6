// The description the app compares its installed dictionary with: the packaged file's length and SHA-256,
// written beside it as `<file>.json` by every build.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { writeAtomically } from './dictionaryFile.ts';

export interface DictionaryManifest {
  bytes: number;
  sha256: string;
}

export const manifestPath = (file: string): string => `${file}.json`;

export function describeFile(file: string): DictionaryManifest {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

export function writeManifest(file: string): DictionaryManifest {
  const manifest = describeFile(file);
  writeAtomically(manifestPath(file), (temp) => writeFileSync(temp, `${JSON.stringify(manifest)}\n`));
  return manifest;
}
