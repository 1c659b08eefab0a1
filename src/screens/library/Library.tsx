import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Library() {
  return (
    <View style={gStyle.container} testID="screen-Library">
      <Text>Mis Libros</Text>
    </View>
  );
}
