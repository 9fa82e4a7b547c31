import { useIsFocused } from 'expo-router';
import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_NAV_HEIGHT, LrBottomNav, type LrBottomNavItem, useLrSnackLift } from '@/core/widgets';

/** The five branches in the order of the bar; the names are the route folders under (tabs). */
const branches = ['home', 'explore', 'library', 'wishlist', 'account'] as const;

const items: readonly LrBottomNavItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Beranda' },
  { icon: 'compass-outline', selectedIcon: 'compass', label: 'Explore' },
  { icon: 'book-open-outline', selectedIcon: 'book-open-variant', label: 'Library' },
  { icon: 'heart-outline', selectedIcon: 'heart', label: 'Wishlist' },
  { icon: 'account-outline', selectedIcon: 'account', label: 'Akun' },
];

/**
 * Another tab opens as it was left; the tab already shown goes back to its first page without any
 * query (a search on the explore tab is dropped).
 */
function ShellBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (index === state.index) {
      // Back to the branch's first page, with its parameters (the query) replaced by none.
      navigation.navigate(route.name, { screen: 'index', params: {}, pop: true });
    } else {
      navigation.navigate(route.name);
    }
  };
  const { bottom } = useSafeAreaInsets();
  useLrSnackLift(BOTTOM_NAV_HEIGHT + bottom, useIsFocused());
  return <LrBottomNav currentIndex={state.index} items={items} onTap={onTap} />;
}

export default function BuyerShell() {
  return (
    <Tabs
      tabBar={(props) => <ShellBar state={props.state} navigation={props.navigation} />}
      screenOptions={{ headerShown: false, title: 'Lorimba', lazy: true }}
    >
      {branches.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
