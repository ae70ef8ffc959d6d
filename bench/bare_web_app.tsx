// The yardstick for the web start-up benchmark: a bare Expo web app that draws one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function BareApp() {
  return <Text testID="bare-text">Korvex</Text>;
}

registerRootComponent(BareApp);
