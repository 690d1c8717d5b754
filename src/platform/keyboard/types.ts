export type KeyboardHandlers = {
  /** The on-screen keyboard appeared with this height in points. */
  onShow: (height: number) => void;
  onHide: () => void;
};

/** Listens to the on-screen keyboard until the returned function is called. */
export type SubscribeKeyboard = (handlers: KeyboardHandlers) => () => void;
