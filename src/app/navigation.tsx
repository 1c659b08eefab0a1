import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Activity, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { guarded } from '@/components/ScreenBoundary';
import { titleFor } from '@/navigation/linking';
import type {
  HomeStackParamList,
  LibraryStackParamList,
  RootStackParamList,
  SearchStackParamList,
  TabParamList,
} from '@/navigation/types';
import { Album as AlbumScreen } from '@/screens/album/Album';
import { Home as HomeScreen } from '@/screens/home/Home';
import { Library as LibraryScreen } from '@/screens/library/Library';
import { Search as SearchScreen } from '@/screens/search/Search';
import { Splash as SplashScreen } from '@/screens/splash/Splash';
import { underCover } from '@/platform/underCover';
import { useCatalogue, useSession, useStores } from '@/state/AppStores';
import { sameId } from '@/domain/records';
import { strings } from '@/strings';

import { CustomTabBar } from './CustomTabBar';
import { lazyScreen } from './lazyScreen';
import { SvgTabHome, tabGlyphFor } from './SvgTabHome';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const SearchStack = createNativeStackNavigator<SearchStackParamList>();
const LibraryStack = createNativeStackNavigator<LibraryStackParamList>();

const noHeader = { headerShown: false } as const;

// The screens the first paint never shows load their code when first opened.
const AccountScreen = lazyScreen(() => import('@/screens/account/Account').then((m) => m.Account));
const LoginScreen = lazyScreen(() => import('@/screens/login/Login').then((m) => m.Login));
const NotificationsScreen = lazyScreen(() =>
  import('@/screens/notifications/Notifications').then((m) => m.Notifications),
);
const MusicPlayerScreen = lazyScreen(() => import('@/screens/player/MusicPlayer').then((m) => m.MusicPlayer));

// Each screen in its own error boundary: a fault while drawing one leaves the others working.
const Account = guarded('Account', AccountScreen);
const Album = guarded('Album', AlbumScreen);
const Home = guarded('Home', HomeScreen);
const Library = guarded('Library', LibraryScreen);
const Login = guarded('Login', LoginScreen);
const Notifications = guarded('Notifications', NotificationsScreen);
const MusicPlayer = guarded('MusicPlayer', MusicPlayerScreen);
const Search = guarded('Search', SearchScreen);
const Splash = guarded('Splash', SplashScreen);

function StackHome() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="Album" component={Album} />
    </HomeStack.Navigator>
  );
}

function StackSearch() {
  return (
    <SearchStack.Navigator screenOptions={noHeader}>
      <SearchStack.Screen name="Search" component={Search} />
      <SearchStack.Screen name="Album" component={Album} />
    </SearchStack.Navigator>
  );
}

function StackLibrary() {
  return (
    <LibraryStack.Navigator screenOptions={noHeader}>
      <LibraryStack.Screen name="Library" component={Library} />
      <LibraryStack.Screen name="Album" component={Album} />
    </LibraryStack.Navigator>
  );
}

/**
 * The tabs sit under the splash from the start (the splash is a screen over them): drawn hidden,
 * in slices React fits between frames, then shown under the splash's cover once the catalogue
 * is in, so the browser lays them out while the video plays. Entering only takes the splash
 * away. Once entered they stay shown: a modal in front must not take their effects down.
 */
export function TabNavigation() {
  const focused = useIsFocused();
  // Entered straight away (a path opened, or a phone's start), they are drawn as any screen is.
  const [straight] = useState(focused);
  if (straight) return <TabScreens entered />;
  return <TabsUnderSplash focused={focused} />;
}

function TabsUnderSplash({ focused }: { focused: boolean }) {
  const [entered, setEntered] = useState(focused);
  if (focused && !entered) setEntered(true);
  const ready = useCatalogue((s) => s.categories.length > 0);
  const [drawn, setDrawn] = useState(entered);
  useEffect(() => {
    if (!ready || drawn) return;
    const timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    return () => clearTimeout(timer);
  }, [ready, drawn]);
  return (
    <View style={[styles.fill, !entered && underCover]}>
      <Activity mode={drawn || entered ? 'visible' : 'hidden'}>
        <TabScreens entered={entered} />
      </Activity>
    </View>
  );
}

function TabScreens({ entered }: { entered: boolean }) {
  const isAuth = useSession((s) => s.isAuth);
  const sessionNotice = useSession((s) => s.sessionNotice);
  const { clearSessionNotice } = useStores().session;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Told once the splash is gone, not over it.
  useEffect(() => {
    if (!sessionNotice || !entered) return;
    clearSessionNotice();
    navigation.navigate('ModalLogin', { notice: sessionNotice });
  }, [sessionNotice, entered, clearSessionNotice, navigation]);

  return (
    <Tabs.Navigator
      initialRouteName="StackHome"
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ focused }) => <SvgTabHome glyph={tabGlyphFor(route.name)} active={focused} />,
      })}
    >
      <Tabs.Screen name="StackHome" component={StackHome} options={{ tabBarLabel: strings.app.tabs.home }} />
      <Tabs.Screen name="StackSearch" component={StackSearch} options={{ tabBarLabel: strings.app.tabs.search }} />
      <Tabs.Screen
        name="StackLibrary"
        component={StackLibrary}
        options={{ tabBarLabel: strings.app.tabs.library }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // The collection needs an account: ask for one and stay on the current tab.
            if (!isAuth) {
              event.preventDefault();
              navigation.getParent()?.navigate('ModalLogin');
            }
          },
        })}
      />
    </Tabs.Navigator>
  );
}

export function RootNavigation() {
  const { linking } = useStores().linking;
  const books = useCatalogue((s) => s.books);
  const bookTitle = (id: string) => books.find((book) => sameId(book.id, id))?.title;
  return (
    <NavigationContainer
      linking={linking}
      // A screen's own title option names it where its route alone cannot (the registration form).
      documentTitle={{ formatter: (options, route) => titleFor(route, bookTitle, options?.title) }}
    >
      <Root.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, presentation: 'fullScreenModal' }}>
        {/* Over the tabs, which are drawn under it while it shows. */}
        <Root.Screen name="Splash" component={Splash} options={{ presentation: 'transparentModal' }} />
        <Root.Screen name="TabNavigation" component={TabNavigation} />
        <Root.Screen name="ModalMusicPlayer" component={MusicPlayer} />
        <Root.Screen name="ModalNotifications" component={Notifications} />
        <Root.Screen name="ModalAccount" component={Account} />
        <Root.Screen name="ModalLogin" component={Login} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
