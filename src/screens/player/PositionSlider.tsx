import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SeekSlider } from '@/components/SeekSlider';
import { format } from '@/lib/formatTime';
import { steppedPosition } from '@/lib/sliderSteps';
import { strings } from '@/strings';
import { colors } from '@/theme';

const texts = strings.player;

/** The slider's height to a finger; its track is drawn in the middle. */
export const SLIDER_TOUCH = 44;

const STEP_LABELS = { increment: texts.stepForward, decrement: texts.stepBack };
const COLORS = { done: colors.accent, rest: colors.track, thumb: colors.accent };

interface Props {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  style: StyleProp<ViewStyle>;
}

/**
 * The position in the chapter: dragged, stepped with the keyboard (arrows 5 s, Page keys 30 s)
 * or with a screen reader's swipes, and read as the time heard of the chapter's length.
 */
export function PositionSlider({ position, duration, onSeek, style }: Props) {
  // Steps pressed faster than the player reports its position add up from the last one asked for.
  const asked = useRef<{ to: number; from: number } | undefined>(undefined);

  const step = (name: string): boolean => {
    const last = asked.current;
    // Not reported yet, or reported where it was asked to go, give or take the shown second and
    // where a seek in the file lands.
    const reached = last && (last.from === position || Math.abs(position - last.to) <= 1);
    const to = steppedPosition(name, reached ? last.to : position, duration);
    if (to === undefined) return false;
    asked.current = { to, from: position };
    onSeek(to);
    return true;
  };

  return (
    <SeekSlider
      style={style}
      value={position}
      maximum={duration}
      onRelease={onSeek}
      onStep={step}
      label={texts.position}
      valueText={texts.positionOf(format(position), format(duration))}
      stepLabels={STEP_LABELS}
      colors={COLORS}
      testID="player-slider"
    />
  );
}
