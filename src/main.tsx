// Process entry: prepares the platform services that must exist before the first frame and shows the root.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { platform } from './platform';

export function VornApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' }}>
      <Text accessibilityRole="header" style={{ fontSize: 28, fontWeight: '700', color: '#0B1B4D' }}>
        Vorn Kelvo
      </Text>
    </View>
  );
}

export async function main(): Promise<void> {
  platform().systemUi.setTransparentStatusBar('dark');
  registerRootComponent(VornApp);
}
