import Slider from '@react-native-community/slider';
import type { AccessibilityActionEvent } from 'react-native';

import type { SeekSliderProps } from './seekSlider.types';

const ACTIONS = (labels: { increment: string; decrement: string }) => [
  { name: 'increment', label: labels.increment },
  { name: 'decrement', label: labels.decrement },
];

/** The platform's own slider, with a screen reader's swipes as steps. */
export function SeekSlider(p: SeekSliderProps) {
  return (
    <Slider
      style={[{ alignSelf: 'center' }, p.style]}
      minimumValue={0}
      maximumValue={p.maximum}
      value={p.value}
      minimumTrackTintColor={p.colors.done}
      maximumTrackTintColor={p.colors.rest}
      thumbTintColor={p.colors.thumb}
      onSlidingComplete={p.onRelease}
      focusable
      onKeyDown={(event) => {
        if (p.onStep(event.nativeEvent.key)) event.preventDefault();
      }}
      accessibilityActions={ACTIONS(p.stepLabels)}
      onAccessibilityAction={(event: AccessibilityActionEvent) => p.onStep(event.nativeEvent.actionName)}
      accessibilityLabel={p.label}
      aria-valuemin={0}
      aria-valuemax={Math.round(p.maximum)}
      aria-valuenow={Math.round(p.value)}
      aria-valuetext={p.valueText}
      testID={p.testID}
    />
  );
}
