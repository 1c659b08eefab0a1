import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Login() {
  return (
    <View style={gStyle.container} testID="screen-Login">
      <Text>Inicio de sesión</Text>
    </View>
  );
}
