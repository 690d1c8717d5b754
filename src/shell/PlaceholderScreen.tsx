/*
 * Draws a card with the current route's title and a fixed notice, adds the list's id when the
 * route is ListDetail, and puts any children below the card inside the same scrolling frame.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../config/theme';
import {
  type CartStackParamList,
  type HomeStackParamList,
  type ListsStackParamList,
  type ProfileStackParamList,
  ROUTE_TITLES,
} from '../navigation/routes';
import { Card } from '../ui/Card';
import { ScreenFrame } from '../ui/ScreenFrame';

type Props = { children?: React.ReactNode };

type TabStackRoutes = HomeStackParamList &
  CartStackParamList &
  ListsStackParamList &
  ProfileStackParamList;

/** Any route of the tab stacks, where the placeholder stands in. */
type TabStackRoute = {
  /**
   * One RouteProp per route name, joined into a union, so that a check of route.name also narrows
   * route.params.
   */
  [R in keyof TabStackRoutes]: RouteProp<TabStackRoutes, R>;
}[keyof TabStackRoutes];

/** Stands in for a screen that has not been built yet, titled after its route. */
export function PlaceholderScreen({ children }: Props): React.JSX.Element {
  const route = useRoute<TabStackRoute>();
  const title = ROUTE_TITLES[route.name];
  // Only after the name check does the type give params a listId; a listId of 42 draws "List 42",
  // and on other routes undefined leaves that line out.
  const listId = route.name === 'ListDetail' ? route.params.listId : undefined;
  return (
    <ScreenFrame scroll testID={`placeholder-${route.name}`}>
      <Card>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>This part of Tindora is coming soon.</Text>
        {listId !== undefined ? <Text style={styles.body}>{`List ${listId}`}</Text> : null}
      </Card>
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...TYPOGRAPHY.h2, marginBottom: SPACING.sm },
  body: { ...TYPOGRAPHY.body, marginTop: SPACING.xs },
});
