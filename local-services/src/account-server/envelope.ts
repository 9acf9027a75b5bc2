import type { ErrorBody } from '../http/app.ts';

/** The text of `error` in a successful answer. */
export const noError = 'No Error';

export interface Envelope {
  error: string;
  result: unknown;
}

export const success = (result: unknown): Envelope => ({ error: noError, result });

export const refusal = (error: string): Envelope => ({ error, result: null });

export const envelopeErrorBody: ErrorBody = (message) => refusal(message);
