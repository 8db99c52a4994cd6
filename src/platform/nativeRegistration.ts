// The native parts the app relies on, checked in a fixed order at start. Capacitor registers its plugins when
// they are imported, so on the web each step only confirms that the facility exists; a missing one is logged
// with its error and the start goes on, since only the screens that need it will fail.
import { Capacitor } from '@capacitor/core';

export interface NativePart {
  name: string;
  register: () => void | Promise<void>;
}

function requirePlugin(plugin: string) {
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(plugin)) {
    throw new Error(`The native plugin ${plugin} is not available`);
  }
}

export const NATIVE_PARTS: readonly NativePart[] = [
  {
    name: 'storage directories',
    register: () => {
      if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
        throw new Error('The origin private file system is not available');
      }
    },
  },
  {
    name: 'SQLite',
    register: () => {
      if (typeof WebAssembly === 'undefined' || typeof Worker === 'undefined') {
        throw new Error('WebAssembly or Web Workers are not available');
      }
    },
  },
  {
    name: 'web address opener',
    register: () => {
      requirePlugin('AppLauncher');
      if (!Capacitor.isNativePlatform() && typeof window.open !== 'function') {
        throw new Error('window.open is not available');
      }
    },
  },
];

/** Registers each part in order; a failure is logged with its error and never stops the ones after it. */
export async function registerNativeParts(parts: readonly NativePart[] = NATIVE_PARTS): Promise<void> {
  for (const part of parts) {
    try {
      await part.register();
    } catch (error) {
      console.error(`Velmora: registering ${part.name} failed:`, error);
    }
  }
}
