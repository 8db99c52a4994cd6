// Failures of the store, on both sides of the worker boundary. Inside the store an error is thrown as a
// StoreError with its code; it crosses as plain data and is rebuilt as a StoreError on the UI side, so a
// caller can branch on `code` (or `name`) instead of matching the words of the message.
import { errorMessage } from '../models/errorMessage';
import type { StoreErrorCode, StoreErrorData, StoreKind } from './storeProtocol';

export class StoreError extends Error {
  override name = 'StoreError';
  readonly code: StoreErrorCode;
  /** Which of an operation's own refusals this is, where it has some (`StoreErrorData.reason`). */
  readonly reason: string | undefined;

  constructor(
    code: StoreErrorCode,
    message: string,
    { name, reason }: { name?: string; reason?: string } = {},
  ) {
    super(message);
    this.code = code;
    this.reason = reason;
    if (name !== undefined) this.name = name;
  }
}

/** What crosses the boundary for `error`, its message prefixed with the operation that failed. */
export function toErrorData(kind: StoreKind | string, error: unknown): StoreErrorData {
  const name = error instanceof Error ? error.name : 'Error';
  const code = error instanceof StoreError ? error.code : 'failed';
  const reason = error instanceof StoreError ? error.reason : undefined;
  return {
    name,
    code,
    message: `${kind}: ${errorMessage(error)}`,
    ...(reason === undefined ? {} : { reason }),
  };
}

export function fromErrorData({ code, message, name, reason }: StoreErrorData): StoreError {
  return new StoreError(code, message, { name, ...(reason === undefined ? {} : { reason }) });
}
