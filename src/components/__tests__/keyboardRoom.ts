import type { ReactTestInstance } from 'react-test-renderer';
import { KeyboardAvoidingView, TextInput } from 'react-native';
import type { screen as Screen } from '@testing-library/react-native';

function keepsRoom(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent) {
    if (at.type === KeyboardAvoidingView) return at.props.behavior === 'padding';
  }
  return false;
}

/**
 * The fields the keyboard could cover: those outside a view that gives up the keyboard's height
 * (an edge-to-edge Android window no longer shrinks for it). Empty when the form is safe.
 */
export function fieldsUnderKeyboard(screen: typeof Screen): string[] {
  const fields = screen.UNSAFE_getAllByType(TextInput);
  if (fields.length === 0) throw new Error('no field on this screen');
  return fields.filter((field) => !keepsRoom(field)).map((field) => String(field.props.testID));
}
