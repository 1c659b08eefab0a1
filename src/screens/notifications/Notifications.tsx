import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Notifications() {
  return (
    <View style={gStyle.container} testID="screen-Notifications">
      <Text>Notificaciones</Text>
    </View>
  );
}
