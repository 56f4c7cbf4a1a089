// Under CI a missing tool (Chromium, a JDK) is a failure, not a skip.
export const inCi = !['', '0', 'false'].includes((process.env.CI ?? '').trim().toLowerCase());
