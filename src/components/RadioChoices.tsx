/*
 * Draws a labelled group of rows from a list of string choices and reports the one that is
 * pressed. It holds no state: the parent passes the chosen value in, each row is compared with it,
 * and a press only calls back, so the mark moves once the parent renders again with the new value.
 * Rows know nothing of the choice type, since they get ready-made words, a flag and a callback
 * bound to their choice.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { ButtonView } from './ButtonView';
import { Text } from './Text';

export type RadioChoicesProps<Choice extends string> = {
  /** The group's name, read out with it. */
  label: string;
  /**
   * Drawn in this order; each choice is also its row's React key, so the list must hold no
   * duplicates.
   */
  choices: readonly Choice[];
  /** The words a choice is shown with. */
  wordsOf: (choice: Choice) => string;
  /**
   * With null no row is checked, as null equals none of the strings.
   */
  chosen: Choice | null;
  /**
   * Runs on every press, also on the row already chosen; pressing again does not clear the choice.
   */
  onChoose: (choice: Choice) => void;
};

/** One of a few choices, each a row with a dot: a radio group to assistive technology. */
export function RadioChoices<Choice extends string>({
  label,
  choices,
  wordsOf,
  chosen,
  onChoose,
}: RadioChoicesProps<Choice>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => (
        <RadioChoice
          key={choice}
          words={wordsOf(choice)}
          chosen={chosen === choice}
          onChoose={() => onChoose(choice)}
        />
      ))}
    </View>
  );
}

type RadioChoiceProps = { words: string; chosen: boolean; onChoose: () => void };

const RadioChoice = memo(function RadioChoice({ words, chosen, onChoose }: RadioChoiceProps) {
  return (
    <ButtonView
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // The web reads the state from its aria attribute only.
      aria-checked={chosen}
      accessibilityLabel={words}
      onPress={onChoose}
      style={[styles.choice, chosen && styles.chosen]}
    >
      <View style={[styles.dot, chosen && styles.dotChosen]} />
      <Text size={16} style={chosen ? styles.chosenWords : undefined}>
        {words}
      </Text>
    </ButtonView>
  );
});

/**
 * The dot stays 22 wide in both states and only its border grows inwards: 22 - 2 × 2 leaves a
 * centre of 18, and 22 - 2 × 7 one of 8, so the words beside it don't shift.
 */
const styles = StyleSheet.create({
  choice: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.grey3,
    backgroundColor: Colors.white,
  },
  chosen: { borderColor: Colors.black, backgroundColor: Colors.accent },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.grey5,
    marginRight: 12,
    backgroundColor: Colors.white,
  },
  dotChosen: { borderColor: Colors.black, borderWidth: 7 },
  chosenWords: { fontWeight: 'bold' },
});
