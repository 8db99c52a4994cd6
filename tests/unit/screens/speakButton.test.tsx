/** @vitest-environment jsdom */
// The speak button with the device's speech stood in for: shown only where Nepali can be spoken or a voice
// installed, and on a phone without the voice, the explanation with the system's install instead of silence.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SpeechModule from '../../../src/platform/speech';
import { SpeechError, type NepaliSpeech, type VoiceState } from '../../../src/platform/speech';
import { SpeakButton } from '../../../src/screens/speakButton';
import {
  LABEL_INSTALL_VOICE,
  LABEL_SPEAK,
  SPEECH_FAILED_TEXT,
  SPEECH_NO_VOICE_TEXT,
} from '../../../src/texts/texts';

const device = vi.hoisted(() => ({
  speech: undefined as NepaliSpeech | undefined,
}));
vi.mock('../../../src/platform/speech', async (original) => ({
  ...(await original<typeof SpeechModule>()),
  nepaliSpeech: () => Promise.resolve(device.speech),
}));

function fakeSpeech(state: VoiceState, speak: (text: string) => Promise<void>) {
  return {
    watch: (listener) => (listener(state), () => undefined),
    speak: vi.fn(speak),
    openInstall: vi.fn(() => Promise.resolve()),
  } satisfies NepaliSpeech;
}

async function shown(word = 'घर') {
  render(<SpeakButton word={word} />);
  // The device's speech answers a moment later.
  await act(async () => undefined);
  return screen.queryByRole('button', { name: LABEL_SPEAK });
}

beforeEach(() => {
  device.speech = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SpeakButton', () => {
  it.each([
    ['no speech at all', undefined],
    ['no Nepali voice in the browser', fakeSpeech('none', () => Promise.resolve())],
  ])('is not there with %s', async (_name, speech) => {
    device.speech = speech;
    expect(await shown()).toBeNull();
  });

  it('speaks the headword with a tap', async () => {
    const speech = fakeSpeech('ready', () => Promise.resolve());
    device.speech = speech;
    fireEvent.click((await shown('नमस्ते'))!);
    expect(speech.speak).toHaveBeenCalledWith('नमस्ते');
    await act(async () => undefined);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('without a Nepali voice, says so and opens the install from its button', async () => {
    const speech = fakeSpeech('missing', () => Promise.reject(new SpeechError('no-voice', 'none')));
    device.speech = speech;
    fireEvent.click((await shown())!);
    await act(async () => undefined);
    expect(screen.getByText(SPEECH_NO_VOICE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: LABEL_INSTALL_VOICE }));
    expect(speech.openInstall).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(screen.queryByText(SPEECH_NO_VOICE_TEXT)).toBeNull();
  });

  it('says that it failed when the engine fails otherwise, with no install to offer', async () => {
    device.speech = fakeSpeech('ready', () => Promise.reject(new SpeechError('failed', 'busy')));
    fireEvent.click((await shown())!);
    await act(async () => undefined);
    expect(screen.getByText(SPEECH_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: LABEL_INSTALL_VOICE })).toBeNull();
  });
});
