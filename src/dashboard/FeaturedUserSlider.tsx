/*
 * Draws one newest member at a time, with a button that opens the polls dialog. `useMembers`
 * supplies the list and the index on show, `usePolls` the dialog's store and whether a poll is
 * still open. Both the dot and the button's spoken label follow that flag. Without a member to
 * show the whole card is absent, and the polls button and dialog with it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

import { dashboardLabel } from './dashboardLabels';
import { FadeInView } from './FadeInView';
import { joinDateParts } from './monthNames';
import { PollsModal } from './PollsModal';
import { useMembers } from './useMembers';
import { usePolls } from './usePolls';
import { UserAvatar } from './UserAvatar';

/**
 * Short beside the 7000 ms each member stays, so a fade is over well before the next turn.
 */
export const MEMBER_FADE_MS = 600;

/**
 * The community card: the newest members in turn, and the way into the maker's polls. The members
 * turn only while `live` (the card's screen shown and the app in the foreground).
 */
export function FeaturedUserSlider({ live = true }: { live?: boolean }) {
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  const { members, shown } = useMembers(live);
  // Has to stay above the early return below: React needs the same hooks in the same order on
  // every render.
  const polls = usePolls();
  // An empty list, or an index beyond its end, gives undefined here and so no card.
  const member = members[shown];
  if (!member) return null;

  // The language picks the month name: a January 2025 date reads "Januar 2025" in German and "Ocak
  // 2025" in Turkish. A falsy result leaves the join line out.
  const joined = joinDateParts(member.created_at, i18n.language);
  // A name that isn't a string becomes empty text, so no object can reach `Text`, which would
  // throw.
  const name = typeof member.name === 'string' ? member.name : '';

  // The fade key is the member object itself, compared by identity: a new object for the same
  // person fades again, and a lone unchanged member does not. A new key restarts the opacity but
  // doesn't remount the children, so the dialog below keeps its place while members turn.
  return (
    // Each member shown (and the first) fades in.
    <FadeInView
      fadeKey={member}
      durationMs={MEMBER_FADE_MS}
      testID="community-card"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <FontAwesome name="users" size={13} color={theme.primary} />
          <Text style={[styles.title, { color: theme.primary }]}> {t('community_title')}</Text>
        </View>
        <Pressable
          onPress={polls.store.openDialog}
          accessibilityRole="button"
          accessibilityLabel={
            polls.hasOpenPoll
              ? `${t('Umfragen')}, ${dashboardLabel('openPoll', i18n.language)}`
              : t('Umfragen')
          }
          style={[styles.pollsButton, { borderColor: theme.primary }]}
        >
          <FontAwesome name="bar-chart" size={12} color={theme.primary} />
          <Text style={[styles.pollsText, { color: theme.primary }]}>{t('Umfragen')}</Text>
          {polls.hasOpenPoll ? (
            <View testID="open-poll-dot" style={[styles.dot, { backgroundColor: theme.primary }]} />
          ) : null}
        </Pressable>
      </View>

      <View style={styles.memberRow} testID="community-member">
        <UserAvatar
          userId={member.id}
          profileImage={member.profile_image}
          size={38}
          backgroundColor={theme.background}
        />
        <View style={styles.memberText}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {name}
          </Text>
          {joined ? (
            <Text style={[styles.joined, { color: theme.label }]} numberOfLines={1}>
              {t('join_date_prefix', joined)}
            </Text>
          ) : null}
        </View>
      </View>

      <PollsModal polls={polls} />
    </FadeInView>
  );
}

/**
 * The dot is placed against the polls button and hangs 2 points over its top right corner.
 * `memberText` takes the rest of the row, which gives the one-line texts a width to be cut at.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 13, fontWeight: '600' },
  pollsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pollsText: { fontSize: 12, fontWeight: '600' },
  dot: { position: 'absolute', top: -2, right: -2, width: 8, height: 8, borderRadius: 4 },
  memberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  memberText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  joined: { fontSize: 12, marginTop: 2 },
});
