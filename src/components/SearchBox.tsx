import { StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { noFocusRing } from '@/platform/focusRing';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { Icon } from './Icon';
import { useFocused } from './useFocused';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /** Prefix of the field's and the clear button's test ids ("search" → search-input, search-clear). */
  testIDPrefix: string;
}

/** The text box of the search and library screens; the box itself does not react to taps. */
export function SearchBox({ value, onChangeText, onClear, testIDPrefix }: SearchBoxProps) {
  const { focused, onFocus, onBlur } = useFocused();
  return (
    <View style={[styles.box, focused && styles.focused]} testID={`${testIDPrefix}-box`}>
      <Icon font="MaterialIcons" name="search" size={24} color={colors.text} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={strings.search.placeholder}
        placeholderTextColor={colors.placeholderText}
        underlineColorAndroid={colors.transparent}
        style={[gStyle.text16, styles.input, noFocusRing]}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={strings.search.placeholder}
        testID={`${testIDPrefix}-input`}
      />
      <TouchableWithoutFeedback
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={strings.search.clear}
        testID={`${testIDPrefix}-clear`}
      >
        <View style={styles.clear}>
          <Icon font="MaterialIcons" name="clear" size={24} color={colors.text} />
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.searchBorder,
    borderRadius: 10,
    paddingLeft: 10,
    minHeight: 56,
  },
  // The box's own border is the field's frame, and shows its focus.
  focused: { borderColor: colors.accent },
  icon: { marginRight: 8 },
  // The field and the clear button take the box's whole height: a tap anywhere on it lands.
  input: { width: '80%', alignSelf: 'stretch' },
  clear: { flex: 1, alignSelf: 'stretch', minWidth: 44, alignItems: 'center', justifyContent: 'center' },
});
