// The decoder's wasm is about a megabyte: on a slow network it may take a minute, so no overall
// time limit fits it. A download that stops moving is another thing: the browser would wait on
// it for good, and the scanner would show its picture and never read. So the download counts
// as failed after a long enough spell in which no bytes came, and is then asked for again.

import { NO_ANSWER_MS } from '../../utils/retryWait';

/** The longest spell without a byte before the download counts as failed. */
export const QUIET_MS = NO_ANSWER_MS;

/** A download given up on: no bytes came for `QUIET_MS`. */
export class QuietDownload extends Error {
  override name = 'TimeoutError';
}

/**
 * Fetches `url` as a wasm response that fails once `quietMs` pass with nothing from the
 * network, before the reply and between its bytes; a slow but moving download is never cut.
 */
export async function downloadWasm(
  url: string,
  quietMs = QUIET_MS,
  fetchImpl: typeof fetch = fetch,
): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stillMoving = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new QuietDownload('no bytes came')), quietMs);
  };
  const done = () => clearTimeout(timer);
  stillMoving();
  try {
    const reply = await fetchImpl(url, { credentials: 'same-origin', signal: controller.signal });
    if (!reply.ok || reply.body === null) throw new Error(`wasm reply ${reply.status}`);
    stillMoving();
    const bytes = reply.body.getReader();
    const watched = new ReadableStream<Uint8Array>({
      async pull(into) {
        try {
          const { done: ended, value } = await bytes.read();
          if (ended) {
            done();
            into.close();
          } else {
            stillMoving();
            into.enqueue(value);
          }
        } catch (error) {
          done();
          throw error;
        }
      },
      cancel(reason) {
        done();
        return bytes.cancel(reason);
      },
    });
    // Ours to name: the compiler reads a wasm reply as it arrives.
    return new Response(watched, { headers: { 'Content-Type': 'application/wasm' } });
  } catch (error) {
    done();
    throw error;
  }
}
