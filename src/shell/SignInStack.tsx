/*
 * Sets up the signed-out navigator, which by default opens on Login because that screen is listed
 * first and no initial route is named.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { useT } from '../i18n/useT';
import { ROUTE_TITLES, type SignInStackParamList } from '../navigation/routes';
import { AboutScreen } from '../profile/AboutScreen';
import { LoginScreen } from '../session/LoginScreen';
import { RegisterScreen } from '../session/RegisterScreen';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and lose its navigation state.
 */
const Stack = createNativeStackNavigator<SignInStackParamList>();

/** Sign-in, registration and About; only About has a header, in the default style. */
export function SignInStack(): React.JSX.Element {
  const t = useT();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen
        name="About"
        component={AboutScreen}
        options={{ headerShown: true, title: t(ROUTE_TITLES.About) }}
      />
    </Stack.Navigator>
  );
}
