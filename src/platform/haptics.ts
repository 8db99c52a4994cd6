// One medium haptic impulse. Native: the Capacitor plugin; web: the vibration API where there is one.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export async function hapticImpactMedium(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(43);
    }
  } catch {
    // A device without a vibrator is no error worth showing.
  }
}
