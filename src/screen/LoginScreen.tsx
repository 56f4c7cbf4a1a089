import { credentialFields } from '../utils/credentialFields';
import { field, FormScreenFrame, space } from '../utils/FormScreenFrame';
import { LoginScreenState } from './LoginScreen.state';
import { useScreenState } from './useScreenState';

export function LoginScreen() {
  const s = useScreenState((deps) => new LoginScreenState(deps));
  return (
    <FormScreenFrame
      title="Login"
      background="navy"
      hintColor="white54"
      content={[
        space,
        field(credentialFields.username, s.username, s.setUsername),
        space,
        field(credentialFields.password, s.password, s.setPassword),
      ]}
      button={{ label: 'LOGIN', onPress: s.login, busy: s.busy }}
      link={{ text: 'Forgot Password', onPress: s.forgotPassword }}
    />
  );
}
