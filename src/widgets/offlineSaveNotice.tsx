// The notice that the app could not be saved for offline use, and why: in the Dashboard's flow under its bar,
// so it covers nothing, until the user closes it.
import Alert from '@mui/material/Alert';
import { useSyncExternalStore } from 'react';
import {
  dismissOfflineSaveFailure,
  offlineSaveFailure,
  subscribeOfflineSaveFailure,
} from '../platform/offlineSave';
import {
  LABEL_CLOSE_NOTICE,
  OFFLINE_SAVE_FAILED_DOWNLOAD,
  OFFLINE_SAVE_FAILED_STORAGE,
} from '../texts/texts';

export function OfflineSaveNotice() {
  // The build's first frame is drawn before any service worker has reported anything: no notice in it.
  const failure = useSyncExternalStore(subscribeOfflineSaveFailure, offlineSaveFailure, () => null);
  if (!failure) return null;
  return (
    <Alert
      severity="warning"
      data-notice="offline-save"
      closeText={LABEL_CLOSE_NOTICE}
      onClose={dismissOfflineSaveFailure}
      sx={{ flex: 'none', borderRadius: 0 }}
    >
      {failure === 'storage' ? OFFLINE_SAVE_FAILED_STORAGE : OFFLINE_SAVE_FAILED_DOWNLOAD}
    </Alert>
  );
}
