import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { sleepLabel } from '@/components/sleepLabel';
import { SLEEP_CHOICES, type SleepChoice } from '@/player/sleepTimer';
import { RATES } from '@/player/speed';
import { usePlayer, useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

const texts = strings.player;

const choiceLabel = (choice: SleepChoice) => (choice === 'chapter' ? texts.endOfChapter : texts.sleepMinutes(choice));

interface Option {
  key: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}

function Chips({ options, testID }: { options: Option[]; testID: string }) {
  return (
    <View style={styles.chips} testID={testID}>
      {options.map((option) => (
        <TouchableOpacity
          key={option.key}
          accessibilityRole="button"
          accessibilityState={{ selected: option.chosen }}
          activeOpacity={gStyle.activeOpacity}
          onPress={option.onPress}
          style={[styles.chip, option.chosen && styles.chipChosen]}
          testID={`${testID}-${option.key}`}
        >
          <Text style={[styles.chipText, option.chosen && styles.chipTextChosen]}>{option.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** Speed and sleep timer of the full player: a button each, opening its row of choices. */
export function ListeningOptions() {
  const { setRate, startSleep, cancelSleep } = useStores().player;
  const rate = usePlayer((s) => s.rate);
  const sleep = usePlayer((s) => s.sleep);
  const [open, setOpen] = useState<'speed' | 'sleep' | undefined>(undefined);
  const toggle = (which: 'speed' | 'sleep') => setOpen((current) => (current === which ? undefined : which));

  const speeds: Option[] = RATES.map((value) => ({
    key: String(value),
    label: texts.rate(value),
    chosen: value === rate,
    onPress: () => {
      setRate(value);
      setOpen(undefined);
    },
  }));
  const sleeps: Option[] = SLEEP_CHOICES.map((choice) => ({
    key: String(choice),
    label: choiceLabel(choice),
    chosen: sleep?.choice === choice,
    onPress: () => {
      startSleep(choice);
      setOpen(undefined);
    },
  }));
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
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityLabel={texts.rateButton(rate)}
          accessibilityRole="button"
          activeOpacity={gStyle.activeOpacity}
          onPress={() => toggle('speed')}
          style={styles.button}
          testID="player-speed"
        >
          <Icon font="Ionicons" name="speedometer-outline" size={16} color={colors.accent} />
          <Text style={styles.buttonText} testID="player-speed-label">
            {texts.rate(rate)}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityLabel={texts.sleepButton}
          accessibilityRole="button"
          activeOpacity={gStyle.activeOpacity}
          onPress={() => toggle('sleep')}
          style={styles.button}
          testID="player-sleep"
        >
          <Icon font="Ionicons" name="moon-outline" size={16} color={colors.accent} />
          <Text style={styles.buttonText} testID="player-sleep-label">
            {sleep ? sleepLabel(sleep) : texts.sleepIdle}
          </Text>
        </TouchableOpacity>
      </View>
      {open === 'speed' ? <Chips options={speeds} testID="player-speed-choices" /> : null}
      {open === 'sleep' ? <Chips options={sleeps} testID="player-sleep-choices" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  buttonText: { color: colors.accent, fontSize: 13, fontWeight: '700' },
  // The whole width less a margin: on a narrow screen the chips wrap instead of touching the edges.
  chips: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 16,
  },
  chip: { borderColor: colors.border, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: 12, color: colors.text },
  chipTextChosen: { color: colors.onFill, fontWeight: '700' },
});
