import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../config/theme';
import { ROUTE_TITLES, type TitledRoute } from '../navigation/routes';
import { Card } from '../ui/Card';
import { ScreenFrame } from '../ui/ScreenFrame';

type Props = { children?: React.ReactNode };

/** Stands in for a screen that has not been built yet, titled after its route. */
export function PlaceholderScreen({ children }: Props): React.JSX.Element {
  const route = useRoute();
  const title = ROUTE_TITLES[route.name as TitledRoute] ?? route.name;
  const listId = (route.params as { listId?: unknown } | undefined)?.listId;
  return (
    <ScreenFrame scroll testID={`placeholder-${route.name}`}>
      <Card>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>This part of Tindora is coming soon.</Text>
        {listId !== undefined ? <Text style={styles.body}>{`List ${String(listId)}`}</Text> : null}
      </Card>
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...TYPOGRAPHY.h2, marginBottom: SPACING.sm },
  body: { ...TYPOGRAPHY.body, marginTop: SPACING.xs },
});
