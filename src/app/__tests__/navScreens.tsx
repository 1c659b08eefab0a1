import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

/** A stand-in screen: its name, and one button per route it can open. */
export function fakeScreen(name: string, links: Record<string, [string, object?]> = {}) {
  return function FakeScreen() {
    const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
    return (
      <View testID={`screen-${name}`}>
        {Object.entries(links).map(([label, [route, params]]) => (
          <Pressable key={label} testID={`open-${label}`} onPress={() => navigation.navigate(route, params)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

/** The splash enters the tabs at once. */
export function FakeSplash() {
  const navigation = useNavigation<{ replace: (route: string) => void }>();
  useEffect(() => navigation.replace('TabNavigation'), [navigation]);
  return <View testID="screen-Splash" />;
}
