import { credentialFields } from '../utils/credentialFields';
import { field, FormScreenFrame } from '../utils/FormScreenFrame';
import { EnterPinScreenState } from './EnterPinScreen.state';
import { useScreenState } from './useScreenState';

export function EnterPinScreen() {
  const s = useScreenState((deps) => new EnterPinScreenState(deps));
  return (
    <FormScreenFrame
      title="Enter Pin"
      background="navy"
      hintColor="white54"
      content={[field(credentialFields.pin, s.pin, s.setPin)]}
      button={{ label: 'Continue', onPress: s.checkPin, busy: s.busy }}
      link={{ text: 'Forgot PIN', onPress: s.forgotPin }}
    />
  );
}
