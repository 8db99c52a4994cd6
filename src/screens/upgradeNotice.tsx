// The Dashboard's one-line notice that the dictionary was replaced by a newer one: it goes after a few
// seconds, or on a tap. It stands in the page's flow above the tab bar, which keeps its room: an update can
// finish at any moment, and a notice floating over the tabs would take the next tap meant for them.
import { useState } from 'react';
import { UPGRADE_NOTICE_TEXT } from '../texts/texts';
import { InlineNotice } from '../widgets/inlineNotice';
import { useUpgradeCount } from './useStoreWait';

const SHOWN_MS = 4000;

export function UpgradeNotice() {
  const upgrades = useUpgradeCount();
  // Upgrades before this Dashboard was drawn are not news to it.
  const [before] = useState(upgrades);
  return (
    <InlineNotice
      message={UPGRADE_NOTICE_TEXT}
      occasion={upgrades > before ? upgrades : 0}
      durationMs={SHOWN_MS}
      dismissible
      name="upgraded"
      space="after"
    />
  );
}
