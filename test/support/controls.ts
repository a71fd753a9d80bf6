import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance as TestInstance } from 'react-test-renderer';

/** A touch as the platform's responder system hands it to a control. */
function touchEvent(registrationName: string) {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => {} },
    dispatchConfig: { registrationName },
    persist: () => {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    preventDefault: () => {},
    stopPropagation: () => {},
  };
}

/** Puts a finger on `control` and keeps it there: the control is drawn as pressed until the test ends. */
export async function holdDown(control: TestInstance): Promise<void> {
  await fireEvent(control, 'responderGrant', touchEvent('onResponderGrant'));
}

/**
 * Checks a tappable control as a person meets it: at least 48 dp to tap either way, and, while a finger is
 * on it, a state layer of its content colour at Material 3's pressed opacity of 10%.
 */
export async function expectTouchTargetAndPressedState(control: TestInstance, contentColor: string): Promise<void> {
  const target = StyleSheet.flatten(control.props.style);
  expect(target.minWidth ?? target.width).toBeGreaterThanOrEqual(48);
  expect(target.minHeight ?? target.height).toBeGreaterThanOrEqual(48);
  expect(within(control).queryByTestId('pressed-state-layer')).toBeNull();

  await holdDown(control);
  const layer = within(control).getByTestId('pressed-state-layer');
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ backgroundColor: contentColor, opacity: 0.1 });
}

/** The types of the native views that hold `element`, nearest first (components in between are left out). */
export function hostAncestorTypes(element: TestInstance): string[] {
  const types: string[] = [];
  for (let node = element.parent; node; node = node.parent) if (typeof node.type === 'string') types.push(node.type);
  return types;
}
