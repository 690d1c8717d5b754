import type { AccessibilityState } from 'react-native';

type State = Pick<AccessibilityState, 'disabled' | 'busy' | 'checked' | 'selected'>;

/**
 * A control's state for assistive tech on both platforms. The phone reads `accessibilityState`;
 * react-native-web ignores it and reads the ARIA attributes instead, so both are given. A selected
 * button is a pressed toggle on the web (`aria-selected` belongs to tabs and options, not buttons);
 * a radio says `checked`.
 */
export function a11yState(state: State): { accessibilityState: AccessibilityState } {
  const web: Record<string, boolean | 'mixed'> = {};
  if (state.disabled !== undefined) web['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) web['aria-busy'] = state.busy;
  if (state.checked !== undefined) web['aria-checked'] = state.checked;
  if (state.selected !== undefined) web['aria-pressed'] = state.selected;
  // The ARIA members are not in the props' type; react-native-web passes them to the element.
  return { accessibilityState: state, ...web } as { accessibilityState: AccessibilityState };
}
