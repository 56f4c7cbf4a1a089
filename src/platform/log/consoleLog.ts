import type { DebugLog } from './types';

export const consoleLog: DebugLog = (line) => {
  console.log(line);
};
