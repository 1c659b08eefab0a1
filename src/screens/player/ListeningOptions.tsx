/*
 * Shows the player's rate and sleep timer as two pill buttons, opens a row of chips under them,
 * and draws the rewind switch. The values shown come from the player store through usePlayer, and
 * presses go back to that store's actions, so nothing chosen is kept here. The one local state is
 * which row is open, held as a single value so the two rows can't show together. Picking a chip
 * calls the store first and then closes the row.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { Touchable } from '@/components/Touchable';
import { sleepLabel, sleepName } from '@/components/sleepLabel';
import { SLEEP_CHOICES, type SleepChoice } from '@/player/sleepTimer';
import { RATES } from '@/player/speed';
import { usePlayer, useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';
import { pill, PILL_SLOP } from './pill';

const texts = strings.player;

/**
 * 'chapter' is the one choice with a fixed text; every other choice is handed to sleepMinutes as
 * it is.
 */
const choiceLabel = (choice: SleepChoice) => (choice === 'chapter' ? texts.endOfChapter : texts.sleepMinutes(choice));

/**
 * One chip, ready to draw: the speed and sleep rows are both reduced to this shape so Chips needs
 * to know nothing of rates or timers.
 */
interface Option {
  /**
   * Serves both as React's key and as the end of the chip's testID, so it must be unique within
   * its row.
   */
  key: string;
  label: string;
  chosen: boolean;
  /**
   * Has to close the row itself, since Chips only passes the press on.
   */
  onPress: () => void;
}

/**
 * Keeps no state: chosen drives both the fill and the selected state a screen reader hears. The
 * testID is a prefix, so the cancel chip of the sleep row is found as player-sleep-choices-off.
 */
function Chips({ options, testID }: { options: Option[]; testID: string }) {
  return (
    <View style={styles.chips} testID={testID}>
      {options.map((option) => (
        // The chip is drawn small; the pressable around it is a finger's size.
        <TouchableOpacity
          key={option.key}
          accessibilityRole="button"
          accessibilityState={{ selected: option.chosen }}
          activeOpacity={gStyle.activeOpacity}
          onPress={option.onPress}
          style={styles.chipTouch}
          testID={`${testID}-${option.key}`}
        >
          <View style={[styles.chip, option.chosen && styles.chipChosen]}>
            <Text style={[styles.chipText, option.chosen && styles.chipTextChosen]}>{option.label}</Text>
          </View>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Speed and sleep timer of the full player, a button each opening its row of choices, and the
 * switch for stepping back a little when a pause ends.
 */
export function ListeningOptions() {
  const { setRate, startSleep, cancelSleep, setRewindOnResume } = useStores().player;
  const rewind = usePlayer((s) => s.rewindOnResume);
  const rate = usePlayer((s) => s.rate);
  // Empty while no timer is set; then the button shows sleepIdle, no sleep chip is chosen and the
  // row has no cancel chip.
  const sleep = usePlayer((s) => s.sleep);
  // undefined means both rows are closed.
  const [open, setOpen] = useState<'speed' | 'sleep' | undefined>(undefined);
  // With 'speed' open, toggle('speed') gives undefined and closes it, while toggle('sleep') gives
  // 'sleep' and swaps the rows in one step.
  const toggle = (which: 'speed' | 'sleep') => setOpen((current) => (current === which ? undefined : which));

  // The match is exact: a rate that isn't in RATES leaves no chip chosen, though the button above
  // still shows it.
  const speeds: Option[] = RATES.map((value) => ({
    key: String(value),
    label: texts.rate(value),
    chosen: value === rate,
    onPress: () => {
      setRate(value);
      setOpen(undefined);
    },
  }));
  // Marked by the choice the timer was started with, not by the time it has left, so the chip
  // stays chosen while the timer runs down.
  const sleeps: Option[] = SLEEP_CHOICES.map((choice) => ({
    key: String(choice),
    label: choiceLabel(choice),
    chosen: sleep?.choice === choice,
    onPress: () => {
      startSleep(choice);
      setOpen(undefined);
    },
  }));
  // Pushing is harmless to SLEEP_CHOICES because map has just built a new array for this render.
  // The key 'off' must stay different from every choice's own key.
  if (sleep) {
    sleeps.push({
      key: 'off',
      label: strings.common.cancel,
      chosen: false,
      onPress: () => {
        cancelSleep();
        setOpen(undefined);
      },
    });
  }

  return (
    <View style={styles.box}>
      <View style={pill.row}>
        <Touchable
          accessibilityLabel={texts.rateButton(rate)}
          accessibilityRole="button"
          onPress={() => toggle('speed')}
          slop={PILL_SLOP}
          style={pill.button}
          testID="player-speed"
        >
          <Icon font="Ionicons" name="speedometer-outline" size={16} color={colors.accent} />
          <Text style={pill.text} testID="player-speed-label">
            {texts.rate(rate)}
          </Text>
        </Touchable>
        <Touchable
          accessibilityLabel={sleepName(sleep)}
          accessibilityRole="button"
          onPress={() => toggle('sleep')}
          slop={PILL_SLOP}
          style={pill.button}
          testID="player-sleep"
        >
          <Icon font="Ionicons" name="moon-outline" size={16} color={colors.accent} />
          <Text style={pill.text} testID="player-sleep-label">
            {sleep ? sleepLabel(sleep) : texts.sleepIdle}
          </Text>
        </Touchable>
      </View>
      {open === 'speed' ? <Chips options={speeds} testID="player-speed-choices" /> : null}
      {open === 'sleep' ? <Chips options={sleeps} testID="player-sleep-choices" /> : null}
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{texts.rewindOnResume}</Text>
        <TouchableOpacity
          accessibilityLabel={texts.rewindOnResume}
          accessibilityRole="switch"
          accessibilityState={{ checked: rewind }}
          aria-checked={rewind}
          activeOpacity={gStyle.activeOpacity}
          onPress={() => setRewindOnResume(!rewind)}
          style={styles.switchTouch}
          testID="player-rewind-switch"
        >
          <View style={[styles.switchTrack, rewind && styles.switchTrackOn]}>
            <View style={[styles.switchThumb, rewind && styles.switchThumbOn]} />
          </View>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The switch's sizes depend on each other: the 36 wide track less 2 of padding on each side leaves
 * 32, and the 16 wide thumb moved by 16 ends exactly at the right edge. Change one and the others
 * must follow.
 */
const styles = StyleSheet.create({
  box: { marginTop: 8, alignItems: 'center' },
  // Below the buttons' enlarged touch area, so a tap meant for them never lands on the switch.
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: PILL_SLOP },
  switchText: { fontSize: 12, color: colors.text },
  // The whole row's height to tap; the drawn switch is smaller.
  switchTouch: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  switchTrack: { width: 36, height: 20, borderRadius: 10, backgroundColor: colors.track, padding: 2 },
  switchTrackOn: { backgroundColor: colors.accent },
  switchThumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.surface },
  switchThumbOn: { transform: [{ translateX: 16 }] },
  // The whole width less a margin: on a narrow screen the chips wrap instead of touching the edges.
  chips: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 6,
    marginTop: PILL_SLOP + 1,
    paddingHorizontal: 16,
  },
  chipTouch: { minWidth: 44, paddingVertical: 10, alignItems: 'center' },
  chip: { borderColor: colors.border, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: 12, color: colors.text },
  chipTextChosen: { color: colors.onFill, fontWeight: '700' },
});
