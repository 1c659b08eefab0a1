import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Album() {
  return (
    <View style={gStyle.container} testID="screen-Album">
      <Text>Libro</Text>
    </View>
  );
}
