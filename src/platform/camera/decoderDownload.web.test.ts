/** @jest-environment node */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { downloadWasm } from './decoderDownload.web';

// The test setup's stream stand-in is not the one Node's fetch types build on; a browser has
// one kind, so here too.
globalThis.ReadableStream = NodeReadableStream as typeof ReadableStream;

const QUIET = 1000;

/** A server the test drives by hand: it answers when told, and sends bytes when told. */
function server() {
  let answer: ((reply: Response) => void) | undefined;
  let send: ReadableStreamDefaultController<Uint8Array> | undefined;
  let asked: RequestInit | undefined;
  const fetchImpl = ((_url: string, init: RequestInit) => {
    asked = init;
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal as AbortSignal;
      signal.addEventListener('abort', () => {
        reject(signal.reason);
        send?.error(signal.reason);
      });
      answer = resolve;
    });
  }) as typeof fetch;
  return {
    fetchImpl,
    asked: () => asked,
    answer(status = 200) {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (send = c) });
      answer?.(new Response(body, { status }));
    },
    send: (...bytes: number[]) => send?.enqueue(new Uint8Array(bytes)),
    end: () => send?.close(),
  };
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.name }),
  );

/** Lets the streams' promise callbacks run, time standing still. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe("the decoder's wasm download", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with no reply at all fails once the quiet spell is over, not before', async () => {
    const s = server();
    const reply = outcome(downloadWasm('/z.wasm', QUIET, s.fetchImpl));
    await jest.advanceTimersByTimeAsync(QUIET - 1);
    expect(s.asked()?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ error: 'TimeoutError' });
  });

  it('that stops moving half-way fails a quiet spell after its last bytes', async () => {
    const s = server();
    const replied = downloadWasm('/z.wasm', QUIET, s.fetchImpl);
    await jest.advanceTimersByTimeAsync(QUIET - 1);
    s.answer();
    const body = outcome((await replied).arrayBuffer());
    await jest.advanceTimersByTimeAsync(QUIET - 1);
    s.send(0, 97);
    await jest.advanceTimersByTimeAsync(QUIET - 1);
    expect(s.asked()?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await body).toEqual({ error: 'TimeoutError' });
  });

  it('that is slow but moving is never cut, however long it takes', async () => {
    const s = server();
    const replied = downloadWasm('/z.wasm', QUIET, s.fetchImpl);
    s.answer();
    const reply = await replied;
    expect(reply.headers.get('Content-Type')).toBe('application/wasm');
    const body = reply.arrayBuffer();
    for (let i = 0; i < 10; i += 1) {
      await jest.advanceTimersByTimeAsync(QUIET - 1);
      s.send(i);
    }
    await settle();
    s.end();
    expect([...new Uint8Array(await body)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Done: no timer left to cut anything later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answered with an error status fails at once', async () => {
    const s = server();
    const reply = outcome(downloadWasm('/z.wasm', QUIET, s.fetchImpl));
    s.answer(404);
    await settle();
    expect(await reply).toEqual({ error: 'Error' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
