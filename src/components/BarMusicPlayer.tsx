import { Text, View } from 'react-native';

// Placeholder until the mini player is built.
export function BarMusicPlayer() {
  return (
    <View testID="bar-music-player">
      <Text>Reproductor</Text>
    </View>
  );
}
