// The headword's English gloss under it on the meaning page, quieter than the Nepali and read out as English.
// A dictionary without glosses, or a headword without one, shows nothing.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { DBService } from '../services/dbServices';
import { scaledFont } from '../theme/themeConstants';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';

/**
 * The gloss of headword `id` (0: none yet), asked when the id changes. Used after the page's own state, so
 * that its effect runs after the page's first requests: the meanings are asked first.
 */
export function useEnglishGloss(id: number): string | null {
  // The gloss with the headword it belongs to: a random draw changes the headword before its gloss arrives.
  const [gloss, setGloss] = useState<{ id: number; text: string | null }>({ id: 0, text: null });
  useEffect(() => {
    if (id === 0) return undefined;
    let current = true;
    DBService.instance.ask('getWordGloss', id).then(
      (text) => current && setGloss({ id, text }),
      (error: unknown) => warnIgnoredFailure('getWordGloss', error),
    );
    return () => {
      current = false;
    };
  }, [id]);
  return gloss.id === id ? gloss.text : null;
}

export function EnglishGloss({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Typography
      lang="en"
      component="p"
      data-part="gloss"
      sx={{
        px: 2,
        m: 0,
        fontSize: scaledFont(18),
        lineHeight: 1.4,
        color: 'text.secondary',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Typography>
  );
}
