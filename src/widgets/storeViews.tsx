// What a screen shows in place of its answer while the dictionary is being prepared, or when preparing it
// failed: a progress bar with its label and share, or the failure with its reason and a retry button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  failureReason,
  installPercent,
  type InstallFailureReason,
  type StoreStatus,
} from '../models/storeStatus';
import {
  INSTALL_FAILED_TEXT,
  INSTALL_FAILURE_REASONS,
  INSTALL_IMPORTING_TEXT,
  INSTALL_PROGRESS_TEXT,
  RETRY_TEXT,
} from '../texts/texts';
import { nepaliPercent } from '../texts/numbers';

const centred = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 2,
  px: 3,
} as const;

function StoreProgress({ status }: { status: StoreStatus }) {
  const percent = installPercent(status);
  const label = status.phase === 'importing' ? INSTALL_IMPORTING_TEXT : INSTALL_PROGRESS_TEXT;
  return (
    <Box data-widget="store-progress" sx={centred}>
      <Typography variant="displaySmall" component="p" id="store-progress-label">
        {label}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <LinearProgress
          variant={percent === undefined ? 'indeterminate' : 'determinate'}
          value={percent ?? 0}
          aria-labelledby="store-progress-label"
          {...(percent === undefined ? {} : { 'aria-valuetext': nepaliPercent(percent) })}
        />
      </Box>
      {percent !== undefined && (
        <Typography variant="body1" component="p" data-part="percent">
          {nepaliPercent(percent)}
        </Typography>
      )}
    </Box>
  );
}

export function StoreFailure({ reason, onRetry }: { reason: InstallFailureReason; onRetry: () => void }) {
  return (
    <Box data-widget="store-failure" data-reason={reason} role="alert" sx={centred}>
      <Typography variant="displaySmall" component="p">
        {INSTALL_FAILED_TEXT}
      </Typography>
      <Typography variant="body2" component="p" data-part="reason" sx={{ opacity: 0.8 }}>
        {INSTALL_FAILURE_REASONS[reason]}
      </Typography>
      <Button variant="contained" data-button="retry" onClick={onRetry}>
        {RETRY_TEXT}
      </Button>
    </Box>
  );
}

/** The reason of a failed request when what failed was preparing the dictionary, else undefined. */
function preparationFailure(error: unknown): InstallFailureReason | undefined {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  if (name !== 'InstallError') return undefined;
  return failureReason(code);
}

export interface StoreWaitProps {
  status: StoreStatus;
  /** True once the running installation has lasted long enough to show its progress. */
  longInstall: boolean;
  /** The error of the screen's last request, if it failed. */
  failure: unknown;
  /** Sends the screen's request again. */
  onRetry: () => void;
  children: ReactNode;
}

/** The screen's own content, unless the dictionary is still being installed or could not be prepared. */
export function StoreWait({ status, longInstall, failure, onRetry, children }: StoreWaitProps) {
  if (longInstall) return <StoreProgress status={status} />;
  const reason = preparationFailure(failure);
  if (reason) return <StoreFailure reason={reason} onRetry={onRetry} />;
  return <>{children}</>;
}
