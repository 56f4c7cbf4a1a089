/** Process-wide texts: the two settings, and the values one screen hands to a later one. */
export interface GlobalValues {
  baseUrl: string;
  apiKey: string;
  homeUrl: string;
  qrCodeUrl: string;
  qrCodeFullURL: string;
  mPin: string;
  token: string;
  mobileNumber: string;
}

export function freshGlobals(): GlobalValues {
  return {
    baseUrl: '',
    apiKey: '',
    homeUrl: '',
    qrCodeUrl: '',
    qrCodeFullURL: '',
    mPin: '',
    token: '',
    mobileNumber: '',
  };
}

export const Global: GlobalValues = freshGlobals();
