/*
 * Lets the user type a GIF query and pick from a grid of square previews, passing the chosen item
 * to onPickGif. Typing and the clear button both go through one handler that stores the text and
 * turns the spinner on; the effect keyed on the query then searches and turns it off. An empty
 * query is searched too, at once, so the grid has something to ask for before any typing. The
 * search delay and the tile size calculation are exported for use elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { searchGifs, type GifItem } from '@/data/gifs';

/**
 * Milliseconds of quiet after the last keystroke before a search goes out; GifStrip waits the same
 * time.
 */
export const GIF_SEARCH_DELAY = 400;
/**
 * Divisible by three, so a full reply fills eight whole rows.
 */
const TAB_LIMIT = 24;

/** Three square tiles to a row across the window, less the panel's margins. */
export function gifTileSize(windowWidth: number): number {
  // Takes off two side paddings and the two gaps between three tiles, so it must match the padding
  // and gap of styles.grid. With a padding of 16 and a gap of 8, a 395 wide window leaves 347, and
  // 347 / 3 rounds down to 115. Rounding up to 116 would need 348 and push the third tile onto the
  // next row.
  return Math.floor((windowWidth - 2 * spacing.md - 2 * spacing.sm) / 3);
}

type GifTabProps = { onPickGif: (item: GifItem) => void };

// Lives only while its tab is selected: leaving the tab or closing the panel drops the query and results.
export function GifTab({ onPickGif }: GifTabProps) {
  const { width } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GifItem[]>([]);
  // Starts true because the first render comes before the effect has searched; false would flash
  // the nothing-found message.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let current = true;
    const run = () =>
      void searchGifs(query, TAB_LIMIT).then((items) => {
        // a reply for an older query is dropped
        if (!current) return;
        setResults(items);
        setLoading(false);
      });
    // The delay is for typing only. Opening the tab or clearing the field gives an empty query,
    // which is searched without waiting.
    const timer = query === '' ? null : setTimeout(run, GIF_SEARCH_DELAY);
    if (timer === null) run();
    return () => {
      // Runs before the next query's effect and on unmount. The flag covers a search already under
      // way, the timer one that has not started.
      current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [query]);

  const change = (next: string) => {
    setQuery(next);
    // Set together with the query, so the spinner covers the old results during the delay as well
    // as during the search.
    setLoading(true);
  };

  // Worked out on each render from the live window width, so a rotation resizes the tiles.
  const tile = gifTileSize(width);
  return (
    <View style={styles.tab}>
      <View style={styles.search}>
        <Ionicons name="search" size={16} color={colors.textMuted} />
        <TextInput
          value={query}
          onChangeText={change}
          placeholder="Поиск GIF"
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
          testID="gif-search"
        />
        {query !== '' ? (
          <Pressable onPress={() => change('')} accessibilityRole="button" accessibilityLabel="Очистить поиск" hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={colors.green} style={styles.status} testID="gif-loading" />
      ) : results.length === 0 ? (
        <View style={styles.status}>
          <Ionicons name="image-outline" size={28} color={colors.textMuted} />
          <Text variant="bodySm" tone="muted">
            Ничего не нашлось
          </Text>
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.grid}>
          {results.map((item) => (
            <Pressable
              key={item.id}
              onPress={() => onPickGif(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title || 'GIF'}
              style={[styles.tile, { width: tile, height: tile }]}
            >
              <Image source={{ uri: item.preview }} style={styles.image} resizeMode="cover" />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
  },
  input: { flex: 1, paddingVertical: spacing.sm, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.sm },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  tile: { borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.darkElevated },
  image: { width: '100%', height: '100%' },
});
