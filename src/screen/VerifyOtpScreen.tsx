import { credentialFields } from '../utils/credentialFields';
import { field, FormScreenFrame } from '../utils/FormScreenFrame';
import { VerifyOtpScreeenState } from './VerifyOtpScreen.state';
import { useScreenState } from './useScreenState';

export function VerifyOtpScreeen() {
  const s = useScreenState((deps) => new VerifyOtpScreeenState(deps));
  return (
    <FormScreenFrame
      title="Verify OTP"
      background="slate"
      hintColor="white"
      content={[field(credentialFields.otp, s.code, s.setCode)]}
      button={{ label: 'Verify OTP', onPress: s.verifyOtp, busy: s.busy }}
    />
  );
}
