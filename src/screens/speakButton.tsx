// The button beside the headword that speaks it in Nepali ("उच्चारण सुन्नुहोस्"). It shows only where the
// device can speak Nepali, or (Android) can install a voice that does: a tap then says what is missing and
// opens the system's install. Loaded with the first meaning page, never with the first list.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useEffect, useId, useState } from 'react';
import { nepaliSpeech, SpeechError, type NepaliSpeech, type VoiceState } from '../platform/speech';
import {
  LABEL_CANCEL,
  LABEL_CLOSE,
  LABEL_INSTALL_VOICE,
  LABEL_SPEAK,
  SPEECH_FAILED_TEXT,
  SPEECH_NO_VOICE_TEXT,
} from '../texts/texts';
import { ModalLayer } from '../widgets/modalLayer';
import { useMountedRef } from '../widgets/useMountedRef';

type Notice = 'no-voice' | 'failed' | undefined;

function useNepaliSpeech(): { speech: NepaliSpeech | undefined; state: VoiceState } {
  const [speech, setSpeech] = useState<NepaliSpeech | undefined>(undefined);
  const [state, setState] = useState<VoiceState>('none');
  useEffect(() => {
    let stop: (() => void) | undefined;
    let current = true;
    void nepaliSpeech().then((found) => {
      if (!current || !found) return;
      setSpeech(found);
      stop = found.watch(setState);
    });
    return () => {
      current = false;
      stop?.();
    };
  }, []);
  return { speech, state };
}

/** What went wrong, with the system's install where it can help. */
function SpeechNotice({
  notice,
  onClose,
  onInstall,
}: {
  notice: Notice;
  onClose: () => void;
  onInstall: () => void;
}) {
  const textId = useId();
  return (
    <ModalLayer
      open={notice !== undefined}
      onClose={onClose}
      backdrop="dim"
      elevation={24}
      labelledBy={textId}
      sx={{ m: 'auto', maxWidth: 'min(600px, calc(100% - 64px))' }}
    >
      <Typography id={textId} variant="body1" component="p" sx={{ px: 3, pt: 3, pb: 2 }}>
        {notice === 'no-voice' ? SPEECH_NO_VOICE_TEXT : SPEECH_FAILED_TEXT}
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {notice === 'no-voice' ? LABEL_CANCEL : LABEL_CLOSE}
        </Button>
        {notice === 'no-voice' && (
          <Button data-action="install-voice" onClick={onInstall} sx={{ minHeight: 48 }}>
            {LABEL_INSTALL_VOICE}
          </Button>
        )}
      </div>
    </ModalLayer>
  );
}

export function SpeakButton({ word }: { word: string }) {
  const { speech, state } = useNepaliSpeech();
  const [notice, setNotice] = useState<Notice>(undefined);
  const mounted = useMountedRef();
  if (!speech || state === 'none' || word === '') return null;

  const speak = () => {
    speech.speak(word).catch((error: unknown) => {
      console.warn('Velmora: the headword could not be spoken:', error);
      if (!mounted.current) return;
      setNotice(error instanceof SpeechError && error.reason === 'no-voice' ? 'no-voice' : 'failed');
    });
  };
  const install = () => {
    setNotice(undefined);
    speech.openInstall().catch((error: unknown) => {
      console.warn('Velmora: the voice install could not be opened:', error);
      if (mounted.current) setNotice('failed');
    });
  };
  return (
    <>
      <IconButton
        aria-label={LABEL_SPEAK}
        data-action="speak"
        data-voice={state}
        onClick={speak}
        sx={{ flexShrink: 0, width: 48, height: 48 }}
      >
        <VolumeUp data-icon="volume_up" />
      </IconButton>
      <SpeechNotice notice={notice} onClose={() => setNotice(undefined)} onInstall={install} />
    </>
  );
}
