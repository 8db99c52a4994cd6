// Speaking a headword in Nepali. On Android the system's text-to-speech engine through its Capacitor plugin
// (the WebView has no speechSynthesis to rely on), which can also send the user to the system's install of
// voice data when the engine has no Nepali voice; elsewhere the browser's speechSynthesis, and only with a
// voice whose language is Nepali: Nepali read by an English voice would teach a wrong pronunciation.
import { Capacitor } from '@capacitor/core';

/** The language a headword is spoken in. */
export const NEPALI_LANG = 'ne-NP';

/**
 * What the device can do: speak Nepali; not yet, but the system can install a Nepali voice (Android); or
 * nothing (a browser without a Nepali voice), where the app offers no button at all.
 */
export type VoiceState = 'ready' | 'missing' | 'none';

export interface NepaliSpeech {
  /** Calls `listener` with the state now and whenever it changes (a browser's voices arrive late); the stop. */
  watch(listener: (state: VoiceState) => void): () => void;
  /** Speaks `text`; rejects with a `SpeechError` (its reason `no-voice` where no Nepali voice spoke it). */
  speak(text: string): Promise<void>;
  /** Opens the system's install of voice data (Android); elsewhere there is none and it rejects. */
  openInstall(): Promise<void>;
}

export class SpeechError extends Error {
  constructor(
    readonly reason: 'no-voice' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'SpeechError';
  }
}

/** Whether a voice speaks Nepali: its language tag is ne, ne-NP (or ne_NP, as some engines write it). */
export function isNepaliVoice(voice: { readonly lang: string }): boolean {
  return /^ne(?:[-_]|$)/i.test(voice.lang);
}

/** The Nepali voice to speak with: one for Nepal first, then any Nepali one. */
export function nepaliVoice<V extends { readonly lang: string }>(voices: readonly V[]): V | undefined {
  const nepali = voices.filter(isNepaliVoice);
  return nepali.find((voice) => /^ne[-_]np$/i.test(voice.lang)) ?? nepali[0];
}

/** The browser's speech, Nepali voices only. */
export function webSpeech(synth: SpeechSynthesis): NepaliSpeech {
  const voice = () => nepaliVoice(synth.getVoices());
  return {
    watch(listener) {
      const report = () => listener(voice() ? 'ready' : 'none');
      report();
      // The list is often empty at first and filled once the engine has loaded its voices.
      synth.addEventListener('voiceschanged', report);
      return () => synth.removeEventListener('voiceschanged', report);
    },
    async speak(text) {
      const chosen = voice();
      if (!chosen) throw new SpeechError('no-voice', 'the browser has no Nepali voice');
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = chosen;
      utterance.lang = chosen.lang;
      await new Promise<void>((resolve, reject) => {
        utterance.onend = () => resolve();
        utterance.onerror = (event) =>
          // A newer word cut this one short: that is no failure of this one.
          event.error === 'interrupted' || event.error === 'canceled'
            ? resolve()
            : reject(new SpeechError('failed', `speech failed: ${event.error}`));
        synth.cancel();
        synth.speak(utterance);
      });
    },
    openInstall: () => Promise.reject(new SpeechError('failed', 'a browser installs no voices')),
  };
}

/** The plugin's refusal of a language its engine has no voice for. */
const UNSUPPORTED_LANGUAGE = /not supported/i;

/** The system's text-to-speech engine (Android), through the plugin. */
async function nativeSpeech(): Promise<NepaliSpeech> {
  const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
  const installable = Capacitor.getPlatform() === 'android';
  const missing: VoiceState = installable ? 'missing' : 'none';
  // An engine that has not started yet answers as one without the language; a tap asks again.
  const state = (): Promise<VoiceState> =>
    TextToSpeech.isLanguageSupported({ lang: NEPALI_LANG }).then(
      ({ supported }) => (supported ? 'ready' : missing),
      () => missing,
    );
  return {
    watch(listener) {
      let stopped = false;
      void state().then((now) => stopped || listener(now));
      return () => {
        stopped = true;
      };
    },
    async speak(text) {
      try {
        await TextToSpeech.speak({ text, lang: NEPALI_LANG });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (UNSUPPORTED_LANGUAGE.test(message) || (await state()) !== 'ready') {
          throw new SpeechError('no-voice', `the engine has no Nepali voice: ${message}`);
        }
        throw new SpeechError('failed', `speech failed: ${message}`);
      }
    },
    openInstall: () =>
      installable
        ? TextToSpeech.openInstall()
        : Promise.reject(new SpeechError('failed', 'only Android installs voice data')),
  };
}

let speech: Promise<NepaliSpeech | undefined> | undefined;

/** The device's Nepali speech, or undefined where it has none to offer (no speechSynthesis at all). */
export function nepaliSpeech(): Promise<NepaliSpeech | undefined> {
  speech ??= Capacitor.isNativePlatform()
    ? nativeSpeech().catch((error: unknown) => {
        console.warn('Velmora: the text-to-speech plugin could not be loaded:', error);
        return undefined;
      })
    : Promise.resolve(typeof speechSynthesis === 'undefined' ? undefined : webSpeech(speechSynthesis));
  return speech;
}
