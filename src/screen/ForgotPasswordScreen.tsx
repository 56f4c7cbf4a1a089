import { credentialFields } from '../utils/credentialFields';
import { field, FormScreenFrame, space } from '../utils/FormScreenFrame';
import { ForgetPasswordScreenState } from './ForgotPasswordScreen.state';
import { useScreenState } from './useScreenState';

export function ForgetPasswordScreen() {
  const s = useScreenState((deps) => new ForgetPasswordScreenState(deps));
  return (
    <FormScreenFrame
      title="Forgot Password"
      background="navy"
      hintColor="white54"
      content={[space, field(credentialFields.phone, s.phone, s.setPhone)]}
      button={{ label: 'Get OTP', onPress: s.getOtpByNumber, busy: s.busy }}
    />
  );
}
