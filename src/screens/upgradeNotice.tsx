// The Dashboard's one-line notice that the dictionary was replaced by a newer one: it goes after a few
// seconds, or on a tap.
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { UPGRADE_NOTICE_TEXT } from '../texts/texts';
import { useUpgradeCount } from './useStoreWait';

const SHOWN_MS = 4000;

export function UpgradeNotice() {
  const upgrades = useUpgradeCount();
  // Upgrades before this Dashboard was drawn are not news to it.
  const [dismissed, setDismissed] = useState(upgrades);
  const close = () => setDismissed(upgrades);
  return (
    <Snackbar
      open={upgrades > dismissed}
      autoHideDuration={SHOWN_MS}
      onClose={close}
      message={UPGRADE_NOTICE_TEXT}
      slotProps={{ content: { onClick: close, 'data-notice': 'upgraded' } as object }}
    />
  );
}
