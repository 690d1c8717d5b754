/*
 * Renders the alert host and drives it through the shared alert queue, as app code would. Pushing
 * shows a dialog; a button, the backdrop or Escape takes it away, and the next queued alert
 * follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alertQueue } from '../platform/alert/alertQueue';
import { AlertHost } from './AlertHost';

// The dialog element (role "alertdialog" on the web), or null.
const dialog = () => screen.queryByTestId('alert-dialog');

// The queue lives outside the component, so an alert left by one test would show up in the next.
// Removal can re-render a mounted host, hence `act`.
afterEach(() => {
  act(() => alertQueue.current().forEach((a) => alertQueue.remove(a.id)));
});

describe('AlertHost', () => {
  it('shows queued alerts one at a time as dialogs with titled buttons', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    expect(dialog()).toBeNull();
    act(() => {
      alertQueue.push(
        'First',
        'Hello',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go', onPress },
        ],
        {},
      );
      // Pushed with no buttons: once it is shown, the host supplies an "OK" so that it can be
      // closed.
      alertQueue.push('Second', undefined, [], {});
    });
    expect(dialog()?.props.role).toBe('alertdialog');
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('closes a dismissable dialog from the backdrop and reports the dismissal', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => void alertQueue.push('Dismiss me', undefined, [{ text: 'OK' }], { onDismiss }));
    // The query is told to include elements hidden from accessibility, so the backdrop is found
    // even if it is hidden from screen readers.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('keeps a dialog that is not dismissable until a button is pressed', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(
      () =>
        void alertQueue.push('Stay', undefined, [{ text: 'Download' }], {
          cancelable: false,
          onDismiss,
        }),
    );
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    // Both ways out are tried, since `cancelable: false` has to block each; only the button below
    // closes the dialog.
    fireEvent(screen.getByTestId('alert-dialog'), 'keyDown', { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
    expect(dialog()?.props.role).toBe('alertdialog');
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(dialog()).toBeNull();
  });

  it('dismisses on Escape when allowed', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    // `cancelable` is not given, so dismissal is allowed by default. `void` drops the result of
    // `push`, leaving `act` a callback that returns nothing.
    act(() => void alertQueue.push('Esc', undefined, [{ text: 'OK' }], { onDismiss }));
    fireEvent(screen.getByTestId('alert-dialog'), 'keyDown', { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
