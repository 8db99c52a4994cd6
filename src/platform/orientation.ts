// Upright portrait only. Native: the Capacitor plugin; web: the Screen Orientation API, which browsers refuse
// outside fullscreen or an installed app, so callers must expect a rejection.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') {
    throw new Error('This browser cannot lock the screen orientation');
  }
  await orientation.lock('portrait-primary');
}
