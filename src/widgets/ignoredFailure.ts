// A screen that shows no message for a failed request still leaves a trace of it for whoever debugs the app.
import { errorMessage } from '../models/errorMessage';

/** Logs that `operation` failed and the screen went on showing what it had. */
export function warnIgnoredFailure(operation: string, error: unknown): void {
  console.warn(`Velmora: ${operation} failed; the screen keeps what it showed:`, errorMessage(error));
}
