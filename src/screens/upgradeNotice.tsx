// The Dashboard's one-line notice that the dictionary was replaced by a newer one: it goes after a few
// seconds, or on a tap. It stands in the page's flow above the tab bar, which keeps its room: an update can
// finish at any moment, and a notice floating over the tabs would take the next tap meant for them.
import Box from '@mui/material/Box';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { UPGRADE_NOTICE_TEXT } from '../texts/texts';
import { useUpgradeCount } from './useStoreWait';

const SHOWN_MS = 4000;

export function UpgradeNotice() {
  const upgrades = useUpgradeCount();
  // Upgrades before this Dashboard was drawn are not news to it.
  const [dismissed, setDismissed] = useState(upgrades);
  const open = upgrades > dismissed;
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setDismissed(upgrades), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, upgrades]);
  return (
    <Box role="status" aria-live="polite" data-part="upgrade-notice" sx={{ px: 1, flex: 'none' }}>
      {open && (
        <SnackbarContent
          role="presentation"
          data-notice="upgraded"
          message={UPGRADE_NOTICE_TEXT}
          onClick={() => setDismissed(upgrades)}
          sx={{ mb: 1, cursor: 'pointer' }}
        />
      )}
    </Box>
  );
}
