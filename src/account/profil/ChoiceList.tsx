/*
 * Draws a labelled button and, while `open` is true, a list of choices below it. It keeps no state
 * of its own: taps go out through onOpen and onChoose, and the parent answers with new values for
 * `open` and `buttonText`. The label is drawn in capitals regardless of `upperCase`, which affects
 * only button and entries. Screen readers get the texts in their original case.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toLocaleCaps } from '@/shell/localeText';
import { useTheme } from '@/shell/ThemeProvider';

/**
 * K carries the caller's own key type through to onChoose, so a list of 'de' and 'tr' reports
 * exactly these and not any string.
 */
export interface Choice<K extends string> {
  /**
   * Also serves as the React key, so it must be unique within one list.
   */
  key: K;
  text: string;
  /**
   * The caller colours each entry, because the list does not know which one is current.
   */
  color: string;
  /** Drawn before the text, e.g. a flag. */
  icon?: ReactNode;
}

interface Props<K extends string> {
  label: string;
  /**
   * Shown as given and not looked up in `choices`, so the parent must keep it in step with the
   * chosen key.
   */
  buttonText: string;
  buttonIcon?: ReactNode;
  open: boolean;
  /** A tap on the button only opens the list; a choice closes it. */
  onOpen: () => void;
  /**
   * Drawn in the given order; an empty array still opens an empty bordered box.
   */
  choices: readonly Choice<K>[];
  onChoose: (key: K) => void;
  /**
   * A prefix: 'language' would give 'language-button' and 'language-list'.
   */
  testID: string;
  /** Draws the button's and the entries' texts in capitals. */
  upperCase?: boolean;
}

/** A labelled drop-down: the button shows the current value, the list opens right below it. */
export function ChoiceList<K extends string>({
  label,
  buttonText,
  buttonIcon,
  open,
  onOpen,
  choices,
  onChoose,
  testID,
  upperCase = false,
}: Props<K>) {
  const { theme } = useTheme();
  // The hook redraws the component on a language change, which also renews the capitals.
  const { i18n } = useTranslation();
  // Capitals by the active language's rules ("DİL" in Turkish), which CSS capitals do not follow.
  const caps = (text: string) => (upperCase ? toLocaleCaps(text, i18n.language) : text);
  // The open list is an ordinary sibling of the button, not an overlay, so it pushes the content
  // below it down.
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: theme.label }]}>
        {toLocaleCaps(label, i18n.language)}
      </Text>
      <Pressable
        testID={`${testID}-button`}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${buttonText}`}
        accessibilityState={{ expanded: open }}
        onPress={onOpen}
        style={[styles.button, { backgroundColor: theme.card, borderColor: theme.border }]}
      >
        <View style={styles.choice}>
          {buttonIcon}
          <Text style={[styles.buttonText, { color: theme.text }]}>{caps(buttonText)}</Text>
        </View>
        <FontAwesome name="chevron-down" size={14} color={theme.text} />
      </Pressable>
      {open ? (
        <View
          testID={`${testID}-list`}
          style={[styles.list, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          {choices.map((choice) => (
            <Pressable
              key={choice.key}
              accessibilityRole="menuitem"
              accessibilityLabel={choice.text}
              onPress={() => onChoose(choice.key)}
              style={styles.entry}
            >
              <View style={styles.choice}>
                {choice.icon}
                <Text style={[styles.entryText, { color: choice.color }]}>{caps(choice.text)}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list clips its entries to the rounded corners, and flexShrink lets a long text give way to
 * the chevron.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  list: { marginTop: 6, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  entryText: { fontSize: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
});
