// What the store found of the user's own files, under the Dashboard's bar: a damaged or lost file made again
// (and what came back of it), the marked words a new dictionary lacks. One notice at a time, each until the
// user closes it, and each once a run: a Dashboard drawn again does not repeat a closed one.
import Alert from '@mui/material/Alert';
import { useState, useSyncExternalStore } from 'react';
import type { StoreNotice } from '../models/storeNotice';
import { storeEvents } from '../services/storeEvents';
import {
  dictionaryRestoredText,
  LABEL_CLOSE_NOTICE,
  marksNotInDictionaryText,
  userDataRebuiltText,
  userDataRestoredText,
} from '../texts/texts';

export function storeNoticeText(notice: StoreNotice): string {
  switch (notice.kind) {
    case 'dictionary-restored':
      return dictionaryRestoredText(notice.cause, notice.marks);
    case 'user-data-restored':
      return userDataRestoredText(notice.cause, notice.marks, notice.history);
    case 'user-data-rebuilt':
      return userDataRebuiltText(notice.cause, notice.marks);
    case 'marks-not-in-dictionary':
      return marksNotInDictionaryText(notice.words);
  }
}

const NONE: readonly StoreNotice[] = [];
const currentNotices = () => storeEvents.notices;
// The first frame of the build is drawn before any store has run: no notice in it.
const noNotices = () => NONE;

/** How many of this run's notices the user has closed. */
let closed = 0;

export function StoreNotices() {
  const notices = useSyncExternalStore(storeEvents.subscribe, currentNotices, noNotices);
  const [shown, setShown] = useState(closed);
  const notice = notices[shown];
  if (!notice) return null;
  return (
    <Alert
      severity={notice.kind === 'user-data-rebuilt' ? 'warning' : 'info'}
      data-notice={notice.kind}
      closeText={LABEL_CLOSE_NOTICE}
      onClose={() => {
        closed = Math.max(closed, shown + 1);
        setShown(closed);
      }}
      sx={{ flex: 'none', borderRadius: 0 }}
    >
      {storeNoticeText(notice)}
    </Alert>
  );
}
