type Step = () => void;

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The browser's own views, in groups: the app names them one by one, and the first to be used
 * sets up the style sheet, its compiler and the prefixer.
 */
export const platformModules: readonly Step[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The browser's start-up, one step per task. Evaluating the app's modules and building its
 * stores at once holds the page for a long while on a slow phone; in steps, the browser can
 * paint, take input and load between them. `warmUps` evaluate modules that the first screens
 * will ask for (the backend's SDK, the views, the navigators, the screens), a group per task,
 * so that asking for them is quick later.
 */
export function runStartUp({ warmUps, steps }: { warmUps: readonly Step[]; steps: readonly Step[] }): void {
  const queue = [...warmUps, ...steps];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const step = queue.shift();
    if (!step) return channel.port1.close();
    try {
      step();
    } catch (error) {
      // The start-up stops there, as it would on a phone.
      channel.port1.close();
      console.error('Start-up stopped:', error);
      return;
    }
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
}
