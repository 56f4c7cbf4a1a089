import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, sendText } from './reply';

/** Where the browser tests hold and release the replies of one API request. */
export const HOLDS_PATH = '/__test/holds/';

/**
 * Replies of chosen API requests kept back until the browser tests release them: a slow
 * network on demand, with no clock involved. Only on when the server is started for tests.
 */
export class ReplyHolds {
  private readonly held = new Map<string, (() => void)[]>();

  /** Resolves at once unless `endpoint` is being held. */
  wait(endpoint: string): Promise<void> {
    const waiting = this.held.get(endpoint);
    if (waiting === undefined) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  }

  hold(endpoint: string): void {
    if (!this.held.has(endpoint)) this.held.set(endpoint, []);
  }

  /** Stops holding `endpoint` and lets its waiting requests go on; answers how many there were. */
  release(endpoint: string): number {
    const waiting = this.held.get(endpoint) ?? [];
    this.held.delete(endpoint);
    waiting.forEach((go) => go());
    return waiting.length;
  }

  /** Stops every hold, as between two tests: one that failed must not hold up the next. */
  releaseAll(): number {
    return [...this.held.keys()].reduce((sum, endpoint) => sum + this.release(endpoint), 0);
  }

  /** How many requests to `endpoint` are waiting now. */
  waiting(endpoint: string): number {
    return this.held.get(endpoint)?.length ?? 0;
  }

  /** POST .../NAME/hold, .../NAME/waiting, .../NAME/release, or .../release-all. */
  handle(req: IncomingMessage, res: ServerResponse, rest: string): void {
    req.resume();
    if (req.method === 'POST' && rest === 'release-all') {
      sendJson(res, 200, { released: this.releaseAll() });
      return;
    }
    const match = /^([a-z-]+)\/(hold|waiting|release)$/.exec(rest);
    if (req.method !== 'POST' || match === null) {
      sendText(res, 404, 'Not found\n');
      return;
    }
    const [, endpoint = '', verb] = match;
    if (verb === 'hold') {
      this.hold(endpoint);
      sendJson(res, 200, { holding: endpoint });
    } else if (verb === 'waiting') {
      sendJson(res, 200, { waiting: this.waiting(endpoint) });
    } else {
      sendJson(res, 200, { released: this.release(endpoint) });
    }
  }
}
