import { type BottomTabScreenProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { useCart } from '../cart/CartProvider';
import { FONT } from '../config/fontFamily';
import { t } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { HEADER_BACK_OPTIONS } from '../navigation/headerBack';
import { TAB_BACK_BEHAVIOR } from '../navigation/linking';
import {
  type CartStackParamList,
  type HomeStackParamList,
  type ListsStackParamList,
  MAIN_TABS,
  type MainTabParamList,
  type ProfileStackParamList,
  ROUTE_TITLES,
  TAB_ACTIVE_COLOR,
  TAB_HEADER_OPTIONS,
  TAB_INACTIVE_COLOR,
  TAB_ROUTES,
} from '../navigation/routes';
import { RecoveryBoundary } from '../ui/RecoveryBoundary';
import { SCREENS } from './screens';

const Tabs = createBottomTabNavigator<MainTabParamList>();

type TabRoute = keyof typeof SCREENS;

type TabStackProps = BottomTabScreenProps<MainTabParamList>;

/**
 * A tab's stack of `routes`, the first its start screen, each titled after its route. A screen
 * that fails to draw shows the recovery screen in place of this tab's stack only, so the other
 * tabs go on working; its way home is the Home tab's start screen, and the stack is made anew
 * the next time its tab is shown.
 */
function tabStack<ParamList extends ParamListBase>(
  tab: keyof MainTabParamList,
  routes: readonly (keyof ParamList & TabRoute)[],
): (props: TabStackProps) => React.JSX.Element {
  const Stack = createNativeStackNavigator<ParamList>();
  return function TabStack({ navigation }: TabStackProps) {
    useT();
    const [shown, setShown] = useState(0);
    useEffect(() => navigation.addListener('focus', () => setShown((n) => n + 1)), [navigation]);
    const goHome = () => {
      navigation.navigate('Home', { screen: 'Search' });
      // The Home tab is already shown: no focus comes, so it is made anew here.
      if (tab === 'Home') setShown((n) => n + 1);
    };
    return (
      <RecoveryBoundary area={`${tab} tab`} onHome={goHome} resetKey={shown}>
        <Stack.Navigator screenOptions={{ ...TAB_HEADER_OPTIONS, ...HEADER_BACK_OPTIONS }}>
          {routes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SCREENS[name]}
              options={{ title: t(ROUTE_TITLES[name]) }}
            />
          ))}
        </Stack.Navigator>
      </RecoveryBoundary>
    );
  };
}

const TAB_STACKS = {
  Home: tabStack<HomeStackParamList>('Home', TAB_ROUTES.Home),
  Cart: tabStack<CartStackParamList>('Cart', TAB_ROUTES.Cart),
  Lists: tabStack<ListsStackParamList>('Lists', TAB_ROUTES.Lists),
  Profile: tabStack<ProfileStackParamList>('Profile', TAB_ROUTES.Profile),
} satisfies Record<keyof MainTabParamList, (props: TabStackProps) => React.JSX.Element>;

/** The Cart tab's name for screen readers, with the count its badge shows. */
const cartTabLabel = (label: string, lines: number) =>
  lines > 0 ? t('{{label}}, {{count}} items', { label, count: lines }) : label;

/**
 * The four main tabs, each a stack of its own; the Cart tab's badge counts the cart's lines. The
 * navigator is made anew only when that count changes: every other cart change (a quantity) would
 * otherwise draw all four tabs' screens again, not just those that show the cart.
 */
export function MainTabs(): React.JSX.Element {
  const cartLines = useCart().items.length;
  return useMemo(() => <MainTabsNavigator cartLines={cartLines} />, [cartLines]);
}

function MainTabsNavigator({ cartLines }: { cartLines: number }): React.JSX.Element {
  // The labels are drawn anew in a newly chosen language.
  useT();
  return (
    <Tabs.Navigator
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_COLOR,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        // Line heights that fit the glyph and the label into the bar in the Noto faces, whose
        // lines are taller than the system font's.
        tabBarLabelStyle: { ...FONT, lineHeight: 14 },
        tabBarIconStyle: { height: 24 },
      }}
    >
      {MAIN_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_STACKS[tab.name]}
          options={{
            tabBarLabel: t(tab.label),
            tabBarAccessibilityLabel:
              tab.name === 'Cart' ? cartTabLabel(t(tab.label), cartLines) : t(tab.label),
            tabBarBadge: tab.name === 'Cart' && cartLines > 0 ? cartLines : undefined,
            tabBarIcon: ({ focused }) => (
              <Text style={{ fontSize: 20, lineHeight: 24, opacity: focused ? 1 : 0.5 }}>
                {tab.glyph}
              </Text>
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
