import type { JsonValue } from '../../backend/json';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

/** A canned answer: a JSON reply, a raw body, or a transport failure. */
export type FakeReply =
  | { json: JsonValue; status?: number }
  | { body: string; contentType?: string | null; status?: number }
  | 'transport-failure';

/** Answers by endpoint ("login", "otp", "verify", "user-status"), or by a function. */
export type FakeAnswers =
  Readonly<Record<string, FakeReply>> | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface FakeTransport {
  transport: HttpTransport;
  /** Every request in the order it was sent. */
  requests: HttpRequest[];
}

/** The last path segment of the request's URL: "login" for ".../v1/login?username=...". */
export function endpointOf(request: HttpRequest): string {
  const path = request.url.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

function ownAnswer(answers: Readonly<Record<string, FakeReply>>, endpoint: string) {
  return Object.prototype.hasOwnProperty.call(answers, endpoint) ? answers[endpoint] : undefined;
}

/** Rejects when the request is aborted, as fetch does; never settles otherwise. */
function abortedBy(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('fake transport aborted')));
  });
}

/**
 * A transport for headless tests: records requests and answers with canned replies, as
 * UTF-8 JSON. An endpoint without an answer fails like a refused connection.
 */
export function createFakeTransport(answers: FakeAnswers): FakeTransport {
  const requests: HttpRequest[] = [];
  const transport = (async (request) => {
    requests.push(request);
    const answer =
      typeof answers === 'function'
        ? answers(request)
        : (ownAnswer(answers, endpointOf(request)) ?? 'transport-failure');
    const reply = await Promise.race([answer, abortedBy(request.signal)]);
    if (reply === 'transport-failure') throw new Error('fake transport failure');
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
    const contentType =
      'json' in reply ? 'application/json; charset=utf-8' : (reply.contentType ?? null);
    const response: HttpResponse = {
      status: reply.status ?? 200,
      header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
      body: new TextEncoder().encode(body),
    };
    return response;
  }) satisfies HttpTransport;
  return { transport, requests };
}
