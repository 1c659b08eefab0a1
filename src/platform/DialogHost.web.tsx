import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { dismiss, getSnapshot, pressButton, subscribe } from './dialogs.web';

/**
 * Draws the dialogs and toasts asked for through dialogs.web.ts over the whole app. Mounted
 * once, above the navigation tree.
 */
export function DialogHost(): ReactElement | null {
  const { dialogs, toast } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const dialog = dialogs[0];

  return (
    <>
      {dialog ? (
        <View style={styles.overlay}>
          {/* A control only where a tap on it closes the dialog; otherwise just the dimmed page. */}
          <Pressable
            accessible={dialog.cancelable}
            accessibilityRole={dialog.cancelable ? 'button' : undefined}
            accessibilityLabel={dialog.cancelable ? strings.common.closeDialog : undefined}
            focusable={dialog.cancelable}
            onPress={() => dismiss(dialog.id)}
            style={styles.backdrop}
            testID="dialog-backdrop"
          />
          <View accessibilityRole="alert" style={styles.card} testID="dialog">
            {dialog.title ? (
              <Text style={styles.title} testID="dialog-title">
                {dialog.title}
              </Text>
            ) : null}
            {dialog.body ? (
              <Text style={styles.body} testID="dialog-body">
                {dialog.body}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button, index) => (
                <Pressable
                  accessibilityRole="button"
                  key={`${dialog.id}-${index}`}
                  onPress={() => pressButton(dialog.id, index)}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  testID={`dialog-button-${index}`}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {toast ? (
        <View pointerEvents="none" style={styles.toastArea}>
          <Text accessibilityLiveRegion="polite" style={styles.toast} testID="toast">
            {toast.text}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  card: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '600', marginBottom: 12 },
  body: { color: colors.bodyText, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  // Long labels ("Si, eliminar mi cuenta") wrap onto a second line instead of leaving the card.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  // A finger's size at least.
  button: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  destructive: { color: colors.danger },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 96, zIndex: 1001, alignItems: 'center' },
  toast: {
    maxWidth: '84%',
    backgroundColor: colors.toastSurface,
    color: colors.onFill,
    fontSize: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
