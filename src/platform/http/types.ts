/**
 * One HTTP exchange with the app's own server (the AI relay). Deliberately small: a method,
 * an address, text in and text out.
 *
 * Time-out: `timeoutMs` bounds the whole exchange, from sending until the last byte of the
 * body has arrived; a server that sends its headers and then stalls is still cut off.
 *
 * Failure: any answer the server gives, whatever its status, resolves (a 4xx or 5xx is a
 * response like any other). Only an exchange that produced no answer rejects, always with an
 * `HttpClientError` whose `kind` says why and whose message is fit to show to the user.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** An address on the app's own origin ("/api/…"), or absolute where the client has no page. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Response header lookup by name, case-insensitive; undefined when absent. */
  header(name: string): string | undefined;
  /** The whole body as text ("" when empty). */
  body: string;
}

export type HttpFailureKind = 'timeout' | 'network' | 'cancelled';

export class HttpClientError extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'HttpClientError';
    this.kind = kind;
  }
}
