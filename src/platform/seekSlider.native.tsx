import Slider from '@react-native-community/slider';
import type { AccessibilityActionEvent } from 'react-native';

import type { SeekSliderProps } from './seekSlider.types';

const ACTIONS = (labels: { increment: string; decrement: string }) => [
  { name: 'increment', label: labels.increment },
  { name: 'decrement', label: labels.decrement },
];

/** The platform's own slider, with a screen reader's swipes as steps. */
export function SeekSlider({
  value,
  maximum,
  onRelease,
  onStep,
  label,
  valueText,
  colors,
  style,
  testID,
  stepLabels,
}: SeekSliderProps) {
  return (
    <Slider
      style={[{ alignSelf: 'center' }, style]}
      minimumValue={0}
      maximumValue={maximum}
      value={value}
      minimumTrackTintColor={colors.done}
      maximumTrackTintColor={colors.rest}
      thumbTintColor={colors.thumb}
      onSlidingComplete={onRelease}
      focusable
      onKeyDown={(event) => {
        if (onStep(event.nativeEvent.key)) event.preventDefault();
      }}
      accessibilityActions={ACTIONS(stepLabels)}
      onAccessibilityAction={(event: AccessibilityActionEvent) => onStep(event.nativeEvent.actionName)}
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(maximum)}
      aria-valuenow={Math.round(value)}
      aria-valuetext={valueText}
      testID={testID}
    />
  );
}
