/**
 * Where a session's upload stands after a delivery: `closed` when every sample was handled and
 * the session is finalised, `waiting` while samples wait, `closing` while only the finalising
 * waits, `refused` when the server refused to finalise it for good.
 */
export type UploadState = 'closed' | 'waiting' | 'closing' | 'refused';

export interface SessionOutcome {
  session: string;
  state: UploadState;
  /** Samples the server has stored. */
  stored: number;
  /** Samples still kept on the device. */
  waiting: number;
}
