/*
 * Drives `lazyScreen` and `preloadAll` with loads whose outcome the tests control, checking what
 * is on screen at each stage: spinner, failure message or the loaded screen. `manualLoad` supplies
 * a load that stays pending until a test resolves or rejects it, and `Counter` stands for the
 * screen that arrives. Settling a load behind a mounted screen is wrapped in `act`, so the state
 * change it causes is drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, LOAD_FAILED_TEXT, preloadAll } from './lazyScreen';

type Props = { label: string };

/** A screen with state of its own, so a remount shows as a reset count. */
function Counter({ label }: Props): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A load the test settles by hand. */
function manualLoad() {
  // Does nothing until `load` is first called, since the real pair exists only once the promise is
  // created.
  let settle: { resolve(c: React.ComponentType<Props>): void; reject(e: Error): void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<Props>>((resolve, reject) => {
        // Each call replaces the pair, so `settle()` acts on the newest load; the retry test
        // relies on this for its second attempt.
        settle = { resolve, reject };
      }),
  );
  // Handed out as a function because the variable is reassigned; returning its value would fix the
  // caller to the do-nothing pair.
  return { load, settle: () => settle };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    const { load, settle } = manualLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy label="Cart" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => settle().resolve(Counter));
    expect(screen.getByText('Cart 0')).toBeTruthy();
  });

  it('once preloaded, draws the screen on its first render, loading the code once', async () => {
    const { load, settle } = manualLoad();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    // Asked for while the first load is still pending, so it must share that promise rather than
    // start another.
    const second = Lazy.preload();
    settle().resolve(Counter);
    await Promise.all([first, second]);
    render(<Lazy label="Lists" />);
    expect(screen.getByText('Lists 0')).toBeTruthy();
    // The component was known when the mount began, so no spinner frame comes first.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that began behind the spinner when its parent draws again', async () => {
    const { load, settle } = manualLoad();
    const Lazy = lazyScreen(load);
    const view = render(<Lazy label="Orders" />);
    await act(async () => settle().resolve(Counter));
    // Raises the count to 1. Were the screen remounted by the next render, it would show `Orders
    // 0` again.
    fireEvent.press(screen.getByText('Orders 0'));
    view.rerender(<Lazy label="Orders" />);
    expect(screen.getByText('Orders 1')).toBeTruthy();
  });

  it('offers a retry when the code fails to load, and the retry loads again', async () => {
    const { load, settle } = manualLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy label="Assistant" />);
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // Clears the failed state, which puts the spinner back and makes the effect call `preload`
    // again; the rejected promise was dropped, so `load` runs a second time.
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => settle().resolve(Counter));
    expect(screen.getByText('Assistant 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloadAll goes on past a load that fails', async () => {
    // Placed first in the list, so a rejection that escaped would end the loop before the second
    // component was loaded.
    const failing = lazyScreen<Props>(() => Promise.reject(new Error('offline')));
    const Loaded = lazyScreen<Props>(() => Promise.resolve(Counter));
    await preloadAll([failing, Loaded]);
    render(<Loaded label="Profile" />);
    expect(screen.getByText('Profile 0')).toBeTruthy();
  });
});
