export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers: readonly (readonly [name: string, value: string])[];
  /** Aborting it ends the exchange at once, reply body included, as a transport failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** A header of the final reply by name, compared without case; null when absent. */
  header(name: string): string | null;
  /** The body after any content decoding (gzip). */
  body: Uint8Array;
}

/** One fresh request per call; rejects on any transport failure (including too many redirects). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;
