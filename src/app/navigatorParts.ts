import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  getPathFromState,
  getStateFromPath,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The navigators' parts the app itself names, one per task of the browser's start-up
 * (`startUp.ts`). Named, not asked for by the whole library: the web build keeps only the parts
 * some module names, and asking a library for all of them would ship the ones nobody uses.
 */
export const navigatorParts: readonly (() => void)[] = [
  () => void NavigationContainer,
  () => void createNativeStackNavigator,
  () => void createBottomTabNavigator,
  () => void [useNavigation, useRoute, useFocusEffect, useIsFocused],
  () => void [getStateFromPath, getPathFromState],
];
