import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface FormScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The scrolling body of a form screen, kept above the keyboard. Drawn edge to edge, Android no
 * longer shrinks the window for the keyboard, so the view itself gives up the keyboard's height
 * at its bottom; the scroll view then fits in what is left and the focused field can be reached.
 * Taps go through to the buttons while the keyboard is up.
 */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="form-keyboard-room">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
