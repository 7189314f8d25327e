/*
 * Draws a single poll in one of two forms, chosen by `poll.voted`: buttons that report an answer
 * through `onVote`, or bars with each answer's share. It holds no vote state, so the change from
 * buttons to bars comes when the parent passes in an updated poll. A missing `userId` disables the
 * buttons and adds a login hint.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Id } from '@/backend/records.types';
import { formatPercent } from '@/shell/localeText';
import { useTheme } from '@/shell/ThemeProvider';

import { computePercentages, type Poll } from './pollMath';

export interface PollSlideProps {
  poll: Poll;
  /**
   * Set by the parent; the slide doesn't measure itself.
   */
  width: number;
  /**
   * Undefined means there is nobody to record a vote for, even if a user without an id is logged
   * in.
   */
  userId: Id | undefined;
  /**
   * The answer is named by its label, not its position, so two options with the same label can't
   * be told apart here.
   */
  onVote: (pollId: Id, label: string) => void;
}

/** One poll: answer buttons until this listener has voted, then the shares of the answers. */
export function PollSlide({ poll, width, userId, onVote }: PollSlideProps) {
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  const loggedOut = userId === undefined;
  // The percentages line up with the options by index. Votes of 1 and 7 give 13 and 88 with a
  // total of 8: each share is rounded by itself, so the sum may be 101.
  const { percentages, total } = computePercentages(poll.options);

  return (
    <View style={[styles.slide, { width }]} testID={`poll-slide-${poll.id}`}>
      <Text style={[styles.question, { color: theme.text }]}>{poll.question}</Text>
      {poll.voted ? (
        <View accessibilityRole="summary">
          {poll.options.map((option, index) => {
            // The fallback covers an index without a percentage and draws an empty bar.
            const share = percentages[index] ?? 0;
            // For text and speech only, since its form depends on the language ("%13" in Turkish).
            // The bar's width below needs the plain number followed by the sign.
            const shareText = formatPercent(share, i18n.language);
            return (
              <View
                key={`${option.label}-${index}`}
                style={styles.resultRow}
                accessible
                accessibilityLabel={`${option.label}: ${shareText}`}
              >
                <Text numberOfLines={1} style={[styles.resultLabel, { color: theme.text }]}>
                  {option.label}
                </Text>
                <View style={[styles.bar, { backgroundColor: theme.card }]}>
                  <View
                    style={[styles.fill, { width: `${share}%`, backgroundColor: theme.primary }]}
                  />
                </View>
                <Text style={[styles.share, { color: theme.text }]}>{shareText}</Text>
              </View>
            );
          })}
          <Text style={[styles.total, { color: theme.label }]}>{`${total} ${t('votes')}`}</Text>
        </View>
      ) : (
        poll.options.map((option, index) => (
          <Pressable
            key={`${option.label}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ disabled: loggedOut }}
            disabled={loggedOut}
            onPress={() => onVote(poll.id, option.label)}
            style={({ pressed }) => [
              styles.option,
              { borderColor: theme.border, backgroundColor: theme.card },
              (pressed || loggedOut) && styles.dimmed,
            ]}
          >
            <Text numberOfLines={2} style={[styles.optionText, { color: theme.text }]}>
              {option.label}
            </Text>
          </Pressable>
        ))
      )}
      {loggedOut ? (
        <Text style={[styles.hint, { color: theme.placeholder }]}>
          {t('login_to_vote', 'Bitte einloggen, um abzustimmen.')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Label and share have fixed widths, so the bars between them start and end at the same place in
 * each row. The track clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  slide: { paddingVertical: 8 },
  question: { fontWeight: 'bold', fontSize: 15, marginBottom: 10 },
  option: {
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  optionText: { fontSize: 14 },
  dimmed: { opacity: 0.6 },
  resultRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  resultLabel: { width: 90, fontSize: 13 },
  bar: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', marginHorizontal: 8 },
  fill: { height: 8, borderRadius: 4 },
  share: { width: 40, textAlign: 'right', fontSize: 13 },
  total: { textAlign: 'right', fontSize: 12, marginTop: 4 },
  hint: { fontSize: 12, marginTop: 6, textAlign: 'center' },
});
