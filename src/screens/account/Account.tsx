import { Text, View } from 'react-native';

import { gStyle } from '@/theme';

// Placeholder until this screen is built; it only names itself.
export function Account() {
  return (
    <View style={gStyle.container} testID="screen-Account">
      <Text>Mi cuenta</Text>
    </View>
  );
}
