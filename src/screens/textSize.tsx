// The text size page, pushed from the app bar's menu: the steps as one group of radio buttons, and a sample
// of a meaning page drawn at the size picked. A pick takes effect on every screen at once and is stored in
// the user's file.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { TEXT_SIZES, type TextSize } from '../models/textSize';
import { mirroredTextSize } from '../platform/textScale';
import { DBService } from '../services/dbServices';
import {
  TEXT_SIZE_NAMES,
  TEXT_SIZE_NOTE,
  TEXT_SIZE_SAMPLE_SENSE,
  TEXT_SIZE_SAMPLE_WORD,
  TEXT_SIZE_SAVE_FAILED,
  TEXT_SIZE_TITLE,
} from '../texts/texts';
import { nepaliPercent } from '../texts/numbers';
import { scaledFont, SELECTED_TAB_COLOUR } from '../theme/themeConstants';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { InlineNotice } from '../widgets/inlineNotice';
import { PageAppBar } from '../widgets/pageAppBar';
import { useMountedRef } from '../widgets/useMountedRef';
import { pickTextSize, textSizePicks } from './textSizeSetting';

/** How long the notice of a failed save stays. */
const FAILURE_SHOWN_MS = 6000;

function useTextSizeState() {
  const [size, setSize] = useState<TextSize>(mirroredTextSize);
  const [failures, setFailures] = useState(0);
  const mounted = useMountedRef();

  useEffect(() => {
    const asked = textSizePicks();
    DBService.instance.ask('getTextSize').then(
      // A pick made meanwhile is newer than what the store answers.
      (stored) => mounted.current && asked === textSizePicks() && setSize(stored),
      (error: unknown) => warnIgnoredFailure('getTextSize', error),
    );
  }, [mounted]);

  const pick = (next: TextSize) => {
    setSize(next);
    pickTextSize(next).catch((error: unknown) => {
      warnIgnoredFailure('setTextSize', error);
      if (mounted.current) setFailures((count) => count + 1);
    });
  };
  return { size, failures, pick };
}

export function TextSizeScreen({ onClose }: { onClose: () => void }) {
  const { size, failures, pick } = useTextSizeState();
  const labelId = useId();
  return (
    <Box
      data-screen="text-size"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PageAppBar title={TEXT_SIZE_TITLE} onBack={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
        <Typography id={labelId} variant="body1" component="p" sx={{ fontSize: scaledFont(16), py: 1 }}>
          {TEXT_SIZE_NOTE}
        </Typography>
        {/* Plain radio buttons: the browser gives them their keys (arrows move the pick) and their names. */}
        <Box role="radiogroup" aria-label={TEXT_SIZE_TITLE} aria-describedby={labelId} data-part="steps">
          {TEXT_SIZES.map((step, index) => (
            <Box
              key={step}
              component="label"
              data-size={step}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, cursor: 'pointer' }}
            >
              <Box
                component="input"
                type="radio"
                name={labelId}
                value={step}
                checked={step === size}
                onChange={() => pick(step)}
                sx={{ width: 24, height: 24, m: '12px', flexShrink: 0, accentColor: SELECTED_TAB_COLOUR }}
              />
              {/* Each step's name at its own size, whatever size the page is drawn at now. */}
              <Box component="span" sx={{ fontSize: `${(20 * step) / 100 / 16}rem`, lineHeight: 1.5 }}>
                {`${TEXT_SIZE_NAMES[index] ?? ''} (${nepaliPercent(step)})`}
              </Box>
            </Box>
          ))}
        </Box>
        <Box data-part="sample" sx={{ mt: 2, py: 1, borderTop: 1, borderColor: 'divider' }}>
          <Typography variant="displayLarge" component="p" sx={{ wordBreak: 'break-word' }}>
            {TEXT_SIZE_SAMPLE_WORD}
          </Typography>
          <Typography variant="displaySmall" component="p" sx={{ textAlign: 'center' }}>
            {TEXT_SIZE_SAMPLE_SENSE}
          </Typography>
        </Box>
      </Box>
      <InlineNotice
        message={TEXT_SIZE_SAVE_FAILED}
        occasion={failures}
        durationMs={FAILURE_SHOWN_MS}
        dismissible
        name="text-size"
      />
    </Box>
  );
}
