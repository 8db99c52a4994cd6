// The description the app compares its installed dictionary with: the packaged file's length and SHA-256,
// written beside it as `<file>.json` by every build.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { manifestKey } from '../../src/services/installer.ts';
import type { DictionaryIdentity } from '../../src/services/userStore.ts';
import { writeAtomically } from './dictionaryFile.ts';

/** What the app reads back from the manifest: the same two values it keeps of the installed file. */
export type DictionaryManifest = DictionaryIdentity;

/** The manifest lies where the app asks for it: beside the packaged file, under the same name. */
export const manifestPath = manifestKey;

export function describeFile(file: string): DictionaryManifest {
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

export function writeManifest(file: string, sources?: DictionarySources): DictionaryManifest {
  const manifest = { ...describeFile(file), ...(sources ? { sources } : {}) };
  writeAtomically(manifestPath(file), (temp) => writeFileSync(temp, `${JSON.stringify(manifest)}\n`));
  return manifest;
}
