// Search in a club: the header's input and the list of loaded posts that hold the query.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { ClubPost } from '@/data/clubPosts';
import type { Club } from '@/data/clubs';
import { noFocusOutline } from '@/platform/inputStyle';

import { searchCaption, searchEmptyText, searchPosts } from './clubInfoRules';

/**
 * Holds no text itself: the value lives with the caller, so closing the search can clear it. The
 * field is mounted only in search mode, so autoFocus takes effect each time the search opens.
 */
export function ClubSearchInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      autoFocus
      placeholder="Поиск по клубу…"
      placeholderTextColor={colors.textMuted}
      returnKeyType="search"
      style={[styles.input, noFocusOutline]}
      testID="club-search-input"
    />
  );
}

const keyOf = (p: ClubPost) => p.id;

type ClubSearchResultsProps = { posts: readonly ClubPost[]; text: string; club: Club; onOpen: (postId: string) => void };

/**
 * Searches only the posts it is given and asks no server. An empty query that yields no results
 * takes the same branch as a failed search; searchEmptyText picks the wording from the text.
 */
export function ClubSearchResults({ posts, text, club, onOpen }: ClubSearchResultsProps) {
  // Depends on posts as well as the text, so a snapshot arriving during a search updates the
  // results.
  const results = useMemo(() => searchPosts(posts, text), [posts, text]);
  const renderItem = useCallback(({ item }: { item: ClubPost }) => <ResultRow post={item} club={club} onOpen={onOpen} />, [club, onOpen]);
  if (results.length === 0) {
    return (
      <EmptyState icon="search" tint="muted" circle={false} text={searchEmptyText(text)} testID="club-search-empty" />
    );
  }
  // With "handled", a tap on a row opens it while the keyboard is up; by default the first tap
  // would only close the keyboard.
  return <FlatList data={results} keyExtractor={keyOf} renderItem={renderItem} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list} testID="club-search-results" />;
}

/**
 * memo spares rows whose post, club and onOpen are unchanged while the query is typed. That works
 * only as long as the caller passes a stable onOpen.
 */
const ResultRow = memo(function ResultRow({ post, club, onOpen }: { post: ClubPost; club: Club; onOpen: (postId: string) => void }) {
  return (
    <Pressable onPress={() => onOpen(post.id)} style={styles.row} accessibilityRole="button">
      <Text variant="caption" tone="muted" numberOfLines={1}>
        {searchCaption(post, club)}
      </Text>
      <Text variant="body" numberOfLines={2}>
        {post.text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
  },
  list: { padding: spacing.md, gap: spacing.sm },
  row: { padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard, gap: spacing.xs },
});
