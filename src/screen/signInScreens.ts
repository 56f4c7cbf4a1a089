// The screens from sign-in to home travel as one chunk: they share the credential frame.
export { CreatemPin } from './CreatemPin';
export { EnterPinScreen } from './EnterPinScreen';
export { ForgetPasswordScreen } from './ForgotPasswordScreen';
export { HomeScreen } from './HomeScreen';
export { LoginScreen } from './LoginScreen';
export { VerifyOtpScreeen } from './VerifyOtpScreen';
