// The seam to the device's speech: which voices count as Nepali, the browser's voices arriving late, and the
// Android engine through its plugin (stood in for here, as the browser tests cannot run Android).
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  platform: 'web' as 'web' | 'android',
  supported: true,
  spoken: [] as { text: string; lang?: string }[],
  installs: 0,
}));

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => device.platform !== 'web',
      getPlatform: () => device.platform,
    },
  };
});
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    isLanguageSupported: ({ lang }: { lang: string }) =>
      Promise.resolve({ supported: device.supported && lang === 'ne-NP' }),
    speak: (options: { text: string; lang?: string }) => {
      if (!device.supported) return Promise.reject(new Error('This language is not supported.'));
      device.spoken.push(options);
      return Promise.resolve();
    },
    openInstall: () => {
      device.installs++;
      return Promise.resolve();
    },
  },
}));

const load = () => import('../../../src/platform/speech');

beforeEach(() => {
  vi.resetModules();
  Object.assign(device, { platform: 'web', supported: true, spoken: [], installs: 0 });
});
afterEach(() => vi.unstubAllGlobals());

describe('Nepali voices', () => {
  it.each([
    [['en-US', 'ne-NP'], 'ne-NP'],
    [['ne', 'ne-NP'], 'ne-NP'],
    [['hi-IN', 'ne'], 'ne'],
    [['ne_NP'], 'ne_NP'],
    [['NE-np'], 'NE-np'],
    [['en-US', 'hi-IN', 'new-NP', 'nl-NL'], undefined],
    [[], undefined],
  ])('among %j speaks with %s', async (langs, chosen) => {
    const { nepaliVoice } = await load();
    expect(nepaliVoice(langs.map((lang) => ({ lang })))?.lang).toBe(chosen);
  });
});

/** A stand-in speechSynthesis whose voices arrive with a later `voiceschanged`. */
function standIn() {
  let voices: { lang: string; name: string }[] = [];
  const events = new EventTarget();
  const spoken: { text: string; lang: string; voice: string | undefined }[] = [];
  const synth = {
    getVoices: () => voices,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    cancel: vi.fn(),
    speak(utterance: { text: string; lang: string; voice?: { name: string }; onend?: () => void }) {
      spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name });
      utterance.onend?.();
    },
  };
  class Utterance {
    lang = '';
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return {
    spoken,
    arrive(list: { lang: string; name: string }[]) {
      voices = list;
      events.dispatchEvent(new Event('voiceschanged'));
    },
  };
}

describe('the browser', () => {
  it('offers nothing until a Nepali voice arrives, then speaks with it, never with another', async () => {
    const synth = standIn();
    const speech = await (await load()).nepaliSpeech();
    const states: string[] = [];
    const stop = speech!.watch((state) => states.push(state));
    synth.arrive([{ lang: 'en-US', name: 'English' }]);
    await expect(speech!.speak('घर')).rejects.toMatchObject({ reason: 'no-voice' });
    synth.arrive([
      { lang: 'en-US', name: 'English' },
      { lang: 'ne-NP', name: 'Nepali' },
    ]);
    expect(states).toEqual(['none', 'none', 'ready']);
    await speech!.speak('घर');
    expect(synth.spoken).toEqual([{ text: 'घर', lang: 'ne-NP', voice: 'Nepali' }]);
    stop();
    synth.arrive([]);
    expect(states).toHaveLength(3);
    await expect(speech!.openInstall()).rejects.toMatchObject({ reason: 'failed' });
  });

  it('has no speech at all without speechSynthesis', async () => {
    expect(await (await load()).nepaliSpeech()).toBeUndefined();
  });
});

describe('Android', () => {
  it("speaks through the engine in ne-NP, never through the WebView's speechSynthesis", async () => {
    device.platform = 'android';
    const synth = standIn();
    synth.arrive([{ lang: 'ne-NP', name: 'Nepali' }]);
    const speech = await (await load()).nepaliSpeech();
    const states: string[] = [];
    speech!.watch((state) => states.push(state));
    await vi.waitFor(() => expect(states).toEqual(['ready']));
    await speech!.speak('घर');
    expect(device.spoken).toEqual([{ text: 'घर', lang: 'ne-NP' }]);
    expect(synth.spoken).toEqual([]);
  });

  it('without a Nepali voice offers the install, and says the voice is missing when asked to speak', async () => {
    device.platform = 'android';
    device.supported = false;
    const speech = await (await load()).nepaliSpeech();
    const states: string[] = [];
    speech!.watch((state) => states.push(state));
    await vi.waitFor(() => expect(states).toEqual(['missing']));
    await expect(speech!.speak('घर')).rejects.toMatchObject({ name: 'SpeechError', reason: 'no-voice' });
    await speech!.openInstall();
    expect(device.installs).toBe(1);
  });
});
