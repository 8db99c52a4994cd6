// What a screen shows in place of its answer while the dictionary is being prepared, or when preparing it
// failed: a progress bar with its label and share, or the failure with its reason and a retry button. Until a
// screen's first answer has come, its empty list says nothing, so it never stands for "nothing found".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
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

/** Before a screen's first answer, the preparing state shows only once the answer has taken this long. */
export const PREPARING_DELAY_MS = 300;

// Set by the first answer any screen of this page has had.
let pageAnswered = false;

/**
 * How long a preparing state drawn at `now` (page time; undefined in the build's first frame) stays invisible,
 * in ms. In the first frame, and on a page that has had no answer yet (`answeredBefore` false), the wait counts
 * from the page's start: the first frame has shown the state since then, and the app's screen that replaces it
 * goes on showing it. Later it counts from the screen's own start, so a screen whose answer comes at once never
 * shows it.
 */
export function preparingDelay(now: number | undefined, answeredBefore: boolean): number {
  if (now === undefined || answeredBefore) return PREPARING_DELAY_MS;
  return Math.max(0, Math.round(PREPARING_DELAY_MS - now));
}

/** The delay for a preparing state drawn now; the build's first frame has no clock of the page's. */
const preparingDelayNow = () =>
  preparingDelay(typeof window === 'undefined' ? undefined : performance.now(), pageAnswered);

const appear = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

function StoreProgress({ status, delayMs = 0 }: { status: StoreStatus; delayMs?: number }) {
  const percent = installPercent(status);
  const label = status.phase === 'importing' ? INSTALL_IMPORTING_TEXT : INSTALL_PROGRESS_TEXT;
  const labelId = useId();
  return (
    <Box
      data-widget="store-progress"
      data-delay={delayMs}
      sx={[centred, delayMs > 0 && { animation: `${appear} 150ms ease-out ${delayMs}ms both` }]}
    >
      <Typography variant="displaySmall" component="p" id={labelId}>
        {label}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <LinearProgress
          variant={percent === undefined ? 'indeterminate' : 'determinate'}
          value={percent ?? 0}
          aria-labelledby={labelId}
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
  /** False until the screen's first request has been answered; until then its content means nothing. */
  answered?: boolean;
  children: ReactNode;
}

/** What stands for the content of a screen whose first answer has not come. */
function FirstAnswerWait({ status }: { status: StoreStatus }) {
  const [delayMs] = useState(preparingDelayNow);
  // This tab's store is open and answers at once: nothing to say but the answer, which follows.
  if (status.phase === 'ready') return <Box data-widget="first-answer-wait" sx={{ flex: 1 }} />;
  return <StoreProgress status={status} delayMs={delayMs} />;
}

/**
 * The screen's own content, unless the dictionary is still being installed or could not be prepared, or the
 * screen's first answer has not come yet: then the preparing state, with the progress as soon as it is known.
 */
export function StoreWait({
  status,
  longInstall,
  failure,
  onRetry,
  answered = true,
  children,
}: StoreWaitProps) {
  useEffect(() => {
    if (answered) pageAnswered = true;
  }, [answered]);
  if (longInstall) return <StoreProgress status={status} />;
  const reason = preparationFailure(failure);
  if (reason) return <StoreFailure reason={reason} onRetry={onRetry} />;
  if (!answered) return <FirstAnswerWait status={status} />;
  return <>{children}</>;
}
