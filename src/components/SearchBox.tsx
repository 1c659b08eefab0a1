import { StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { gStyle } from '@/theme';

import { Icon } from './Icon';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /** Prefix of the field's and the clear button's test ids ("search" → search-input, search-clear). */
  testIDPrefix: string;
}

/** The text box of the search and library screens; the box itself does not react to taps. */
export function SearchBox({ value, onChangeText, onClear, testIDPrefix }: SearchBoxProps) {
  return (
    <View style={styles.box}>
      <Icon font="MaterialIcons" name="search" size={24} color="black" style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Buscar en Orvenal"
        placeholderTextColor="#d8d8d8"
        underlineColorAndroid="transparent"
        style={[gStyle.text16, styles.input]}
        accessibilityLabel="Buscar en Orvenal"
        testID={`${testIDPrefix}-input`}
      />
      <TouchableWithoutFeedback
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Borrar búsqueda"
        testID={`${testIDPrefix}-clear`}
      >
        <View>
          <Icon font="MaterialIcons" name="clear" size={24} color="black" />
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
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#868585',
    borderRadius: 10,
    paddingLeft: 10,
    paddingTop: 16,
    paddingBottom: 16,
  },
  icon: { marginRight: 8 },
  // No focus ring either: the box's own border is the field's frame.
  input: { width: '80%', outlineWidth: 0 },
});
