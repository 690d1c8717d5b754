export type NetworkSubscription = { remove(): void };

/** Whether the device has a network connection, as the system reports it. */
export type Network = {
  /** The last state reported: false only when the device says it has no connection. */
  isOnline(): boolean;
  /** Calls the listener at every change of the connection (online true or false). */
  addListener(listener: (online: boolean) => void): NetworkSubscription;
};
