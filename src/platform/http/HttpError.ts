/** The failure of a plain HTTP request: a time-out, a network failure or an error status. */
export class HttpError extends Error {
  /** "ECONNABORTED" for a time-out, "ERR_NETWORK" for a network failure, "ERR_BAD_REQUEST" (4xx) or "ERR_BAD_RESPONSE" (5xx and others). */
  readonly code: string;
  /** The answer's status, when an answer arrived. */
  readonly status: number | undefined;
  /** The answer's body: parsed JSON, else its text. */
  readonly data: unknown;
  /** The answer's body as text. */
  readonly text: string | undefined;

  constructor(
    message: string,
    details: { code: string; status?: number; data?: unknown; text?: string; cause?: unknown },
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpError';
    this.code = details.code;
    this.status = details.status;
    this.data = details.data;
    this.text = details.text;
  }
}
