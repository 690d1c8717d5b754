import type { ModalProps } from 'react-native';

/**
 * The accessible name of a modal's dialog. React Native's modal props have no label, but
 * react-native-web passes the rest of its props on to the element it marks as the dialog, which
 * a screen reader must be able to name.
 */
export function modalName(name: string): Partial<ModalProps> {
  return { 'aria-label': name } as Partial<ModalProps>;
}
