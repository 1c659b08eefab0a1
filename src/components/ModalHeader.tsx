import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { brandGradient, colors } from '@/theme';

import { TouchIcon } from './TouchIcon';
import { useScreenFocus } from './useScreenFocus';

export interface ModalHeaderProps {
  text?: string;
  right?: ReactElement<{ size?: number }>;
  rightPress?: () => void;
  rightLabel?: string;
  rightTestID?: string;
}

const noop = () => {};

/** Gradient band at the top of the modal screens; its text is the screen's heading. */
export function ModalHeader({
  text,
  right,
  rightPress = noop,
  rightLabel = strings.common.close,
  rightTestID,
}: ModalHeaderProps) {
  const heading = useScreenFocus();
  return (
    <View style={styles.backdrop}>
      <LinearGradient
        colors={brandGradient.colors as unknown as [string, string, string]}
        start={brandGradient.start}
        end={brandGradient.end}
        style={styles.band}
      >
        {text !== undefined ? (
          <Text ref={heading} accessibilityRole="header" style={styles.title} testID="screen-heading">
            {text}
          </Text>
        ) : null}
        {right ? (
          <TouchIcon
            icon={right}
            iconSize={30}
            onPress={rightPress}
            style={styles.end}
            accessibilityLabel={rightLabel}
            testID={rightTestID}
          />
        ) : (
          <View style={styles.end} testID="modal-header-spacer" />
        )}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.surface, width: '100%' },
  band: {
    width: '100%',
    marginTop: 60,
    paddingTop: 40,
    paddingBottom: 20,
    paddingLeft: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomEndRadius: 100,
  },
  title: { color: colors.onFill, fontWeight: '600', fontSize: 20 },
  end: { marginEnd: 60 },
});
