import type { DebugLog } from './types';

/** Records every debug line, for assertions. */
export function fakeLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
  };
  return Object.assign(log, { lines });
}
