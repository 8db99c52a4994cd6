// The packaged dictionary of a built app as a plain SQLite file, for tests that read its rows: the build
// ships only the compressed copy its manifest names (decompressed once by the tools' own helper).
import { packagedPlainFile } from '../../tools/lib/dictionaryManifest.ts';

export const plainDictionary = (root: string): string => packagedPlainFile(root);
