import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Search() {
  return (
    <View style={gStyle.container} testID="screen-Search">
      <Text>Buscar</Text>
    </View>
  );
}
