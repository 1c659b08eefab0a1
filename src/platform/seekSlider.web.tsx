import { useEffect, useInsertionEffect, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { THUMB, TRACK, type SeekSliderProps } from './seekSlider.types';

// The browser's own range input: keyboard, pointer and screen reader support come with it, and
// the track and thumb are drawn by these rules (the colours come in as custom properties).
const CLASS = 'seek-slider';
const TRACK_RULE = `height:${TRACK}px;border-radius:${TRACK / 2}px;background:linear-gradient(to right,var(--done) var(--at),var(--rest) var(--at))`;
const THUMB_RULE = `width:${THUMB}px;height:${THUMB}px;border:none;border-radius:50%;background:var(--thumb)`;
const RULES = [
  `.${CLASS}{-webkit-appearance:none;appearance:none;background:transparent;margin:0;padding:0;width:100%;height:100%;cursor:pointer}`,
  `.${CLASS}::-webkit-slider-runnable-track{${TRACK_RULE}}`,
  `.${CLASS}::-moz-range-track{${TRACK_RULE}}`,
  `.${CLASS}::-webkit-slider-thumb{-webkit-appearance:none;appearance:none;margin-top:${(TRACK - THUMB) / 2}px;${THUMB_RULE}}`,
  `.${CLASS}::-moz-range-thumb{${THUMB_RULE}}`,
].join('\n');

function addRules() {
  if (document.getElementById(CLASS)) return;
  const sheet = document.createElement('style');
  sheet.id = CLASS;
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/**
 * While the thumb is held it shows where it is, not the player's place; once let go it stays
 * there until the player reports a new place, so it does not jump back meanwhile.
 */
type Held = { at: number; down: true } | { at: number; down: false; before: number } | undefined;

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
}: SeekSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const [held, setHeld] = useState<Held>(undefined);

  useInsertionEffect(addRules, []);

  // React's onChange is the input event (every move); the element's own change event is the release.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const released = () => {
      const at = Number(element.value);
      setHeld({ at, down: false, before: value });
      onRelease(at);
    };
    element.addEventListener('change', released);
    return () => element.removeEventListener('change', released);
  }, [onRelease, value]);

  const holds = held && (held.down || held.before === value);
  const shown = Math.min(holds ? held.at : value, maximum);
  const share = maximum > 0 ? shown / maximum : 0;
  const look = {
    '--done': colors.done,
    '--rest': colors.rest,
    '--thumb': colors.thumb,
    '--at': `calc(${THUMB / 2}px + (100% - ${THUMB}px) * ${share})`,
  } as CSSProperties;

  return (
    <View style={[{ alignSelf: 'center' }, style]}>
      <input
        ref={input}
        type="range"
        className={CLASS}
        style={look}
        min={0}
        max={maximum}
        step="any"
        value={shown}
        onChange={(event) => setHeld({ at: Number(event.currentTarget.value), down: true })}
        onKeyDown={(event) => {
          if (onStep(event.key)) event.preventDefault();
        }}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(maximum)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={valueText}
        data-testid={testID}
      />
    </View>
  );
}
