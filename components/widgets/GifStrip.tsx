/*
 * Shows a sideways row of GIF previews for a query its owner holds, and hands the tapped item back
 * through onPick. A changed query is first noticed during render, which empties the strip when the
 * query has gone; an effect then waits GIF_SEARCH_DELAY before calling searchGifs. The reply fills
 * the results, and these decide between tiles, spinner and the nothing-found line. The strip can't
 * change the query itself, so closing it depends on the owner acting on onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { searchGifs, type GifItem } from '@/data/gifs';

import { GIF_SEARCH_DELAY } from './GifTab';

const STRIP_LIMIT = 20;
/**
 * Shared by the tiles and the status box, so the strip keeps its height when the spinner gives way
 * to results.
 */
const ROW_HEIGHT = 88;
const keyExtractor = (item: GifItem) => item.id;

type GifStripProps = { query: string | null; onPick: (item: GifItem) => void; onClose?: () => void };

export function GifStrip({ query, onPick, onClose }: GifStripProps) {
  const [results, setResults] = useState<GifItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [shownFor, setShownFor] = useState(query);
  // an empty query clears what the last search found
  if (shownFor !== query) {
    // Without this the condition would stay true and React would render in a loop. Going from one
    // non-empty query to another leaves the old tiles up until the new reply lands.
    setShownFor(query);
    if (!query) {
      setResults([]);
      setLoading(false);
    }
  }

  useEffect(() => {
    if (!query) return;
    let current = true;
    const timer = setTimeout(() => {
      setLoading(true);
      void searchGifs(query, STRIP_LIMIT).then((items) => {
        // Clearing the timer can't recall a search already sent, so a late reply for an older
        // query is dropped here.
        if (!current) return;
        setResults(items);
        setLoading(false);
      });
    }, GIF_SEARCH_DELAY);
    // If "ко" becomes "кот" after 200 ms, the first timer is cleared and a single search goes out,
    // 400 ms after the second change.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  if (!query) return null;
  return (
    <View style={styles.strip} testID="gif-strip">
      <View style={styles.header}>
        <Text variant="caption" tone="secondary" numberOfLines={1} style={styles.title}>
          {`GIF: ${query}`}
        </Text>
        {onClose ? (
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Скрыть подборку GIF" hitSlop={8}>
            <Ionicons name="close" size={16} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {results.length === 0 ? (
        <View style={styles.status}>
          {loading ? (
            <ActivityIndicator size="small" color={colors.green} testID="gif-strip-loading" />
          ) : (
            <Text variant="bodySm" tone="muted">
              Ничего не нашлось
            </Text>
          )}
        </View>
      ) : (
        <FlatList
          horizontal
          data={results}
          keyExtractor={keyExtractor}
          keyboardShouldPersistTaps="always"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onPick(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title || 'GIF'}
              style={styles.tile}
            >
              <Image source={{ uri: item.preview }} style={styles.image} resizeMode="cover" />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: spacing.xs, gap: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xs },
  title: { flex: 1 },
  status: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { gap: spacing.sm },
  tile: { width: 110, height: ROW_HEIGHT, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.darkElevated },
  image: { width: '100%', height: '100%' },
});
