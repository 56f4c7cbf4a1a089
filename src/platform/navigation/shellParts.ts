// What the web shell fetches during the splash's hold, in one chunk: the stack and the toasts.
export { ScreenStack } from './ScreenStack';
export { ToastHost } from '../toast/ToastHost';
