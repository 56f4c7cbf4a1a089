// The smallest Expo app on our pinned stack: what every build of ours ships at least.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>QUORIN floor</Text>
    </View>
  );
}

registerRootComponent(Floor);
