// The web view's native module, which jest has no binary for; only its two calls are needed.
export const webViewModuleStub = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
};
