// A component whose code loads on demand (`import()`, its own chunk on the web), with a preload
// to start that early. Once loaded it renders at once, with no fallback frame in between.
import React, { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { Button } from '../ui/Button';
import { nextTask } from './nextTask';

export const LOAD_FAILED_TEXT = msg('This screen could not be loaded. Check your connection.');

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading (once); resolves with the component. A failed load may be tried again. */
  preload(): Promise<ComponentType<P>>;
};

type Loaded<P> = { component?: ComponentType<P>; failed?: boolean };

/** `load` resolves with the component, e.g. `() => import('./X').then((m) => m.XScreen)`. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Not kept, so the next try loads again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P): React.JSX.Element {
    const t = useT();
    // What was loaded when this mount began: a screen drawn behind the fallback keeps its
    // element and state when the code arrives.
    const [state, setState] = useState<Loaded<P>>(() => ({ component: loaded }));
    const waiting = state.component === undefined && state.failed !== true;
    useEffect(() => {
      if (!waiting) return;
      preload().then(
        (component) => setState({ component }),
        () => setState({ failed: true }),
      );
    }, [waiting]);
    const Component = state.component;
    if (Component) return <Component {...props} />;
    if (state.failed) {
      return (
        <View style={styles.center}>
          <Text style={styles.message}>{t(LOAD_FAILED_TEXT)}</Text>
          <Button title={t('Try Again')} onPress={() => setState({})} />
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('Loading')} />
      </View>
    );
  }

  return Object.assign(Lazy, { preload });
}

/**
 * Runs `callback` once the screen has been drawn: after the next frame, in a task of its own so
 * the frame is painted first. Returns a cancel.
 */
export function afterFirstDraw(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Loads each component's code, one after the other and each in a task of its own, so the first
 * screen's work comes first and no one task runs them all.
 */
export async function preloadAll(
  components: readonly { preload(): Promise<unknown> }[],
): Promise<void> {
  for (const c of components) {
    await nextTask();
    await c.preload().catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
    gap: SPACING.md,
    backgroundColor: COLORS.bg,
  },
  message: { ...TYPOGRAPHY.body, textAlign: 'center' },
});
