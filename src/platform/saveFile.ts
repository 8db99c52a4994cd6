// Hands a text file to the user: through the share sheet with the file where there is one (Android's, or the
// browser's Web Share with files), else as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isAbort } from './share';

/** What became of the file: shared, downloaded, the sheet dismissed by the user, or a failure. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** The cache folder shared files are written to; the Android file provider exposes it and nothing else. */
export const SHARED_FILES_FOLDER = 'shared';

async function shareNative(name: string, text: string): Promise<SaveOutcome> {
  // The share sheet takes files by address: the file goes into the one cache folder that the app's file
  // provider hands out (res/xml/file_paths.xml), never anywhere else.
  const { uri } = await Filesystem.writeFile({
    path: `${SHARED_FILES_FOLDER}/${name}`,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return 'shared';
  } catch (error) {
    // The plugin rejects a dismissed sheet with "Share canceled".
    return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
  }
}

function download(name: string, blob: Blob): SaveOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
}

/** Saves `text` as the file `name` (JSON); never throws. */
export async function saveTextFile(
  name: string,
  text: string,
  type = 'application/json',
): Promise<SaveOutcome> {
  try {
    if (Capacitor.isNativePlatform()) return await shareNative(name, text);
    const file = new File([text], name, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // A sheet that refuses the file for another reason: the download still gives it to the user.
      }
    }
    return download(name, file);
  } catch (error) {
    console.warn('Velmora: the file could not be saved:', error);
    return 'failed';
  }
}
