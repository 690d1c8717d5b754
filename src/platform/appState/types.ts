/** "active" when the app is in the foreground; "background" or "inactive" otherwise. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateSubscription = { remove(): void };

export type AppStateEvents = {
  /** Calls the listener with the new state at every change. */
  addChangeListener(listener: (state: AppStateName) => void): AppStateSubscription;
};
