import type { ModalProps } from 'react-native';

/** A modal on the phone is a window of its own, named by its content; nothing to add. */
export function modalName(_name: string): Partial<ModalProps> {
  return {};
}
