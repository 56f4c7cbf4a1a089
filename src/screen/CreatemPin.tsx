import { credentialFields } from '../utils/credentialFields';
import { field, FormScreenFrame, space } from '../utils/FormScreenFrame';
import { CreatemPinState } from './CreatemPin.state';
import { useScreenState } from './useScreenState';

export function CreatemPin() {
  const s = useScreenState((deps) => new CreatemPinState(deps));
  return (
    <FormScreenFrame
      title="Create Pin"
      background="navy"
      hintColor="white54"
      content={[
        field(credentialFields.pin, s.pin, s.setPin),
        space,
        field(credentialFields.confirmPin, s.confirmPin, s.setConfirmPin),
      ]}
      button={{ label: 'Create PIN', onPress: s.savePin, busy: s.busy }}
    />
  );
}
