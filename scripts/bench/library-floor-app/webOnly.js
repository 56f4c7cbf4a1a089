// Native builds use neither.
export function useWebOnly() {}
