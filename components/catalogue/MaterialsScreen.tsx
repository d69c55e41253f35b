/*
 * Draws the catalogue of material folders with filter pills, a sort, a text search and a list that
 * grows as it is scrolled. The chosen filters are turned into a key and query conditions; a new
 * key loads a first page, and nearing the end of the list appends the next one. Answers arrive
 * late and in any order, so pages are matched by key and search hits by text before they are used.
 * What is drawn is derived during render from the loaded folders, the hits, the sort and the
 * viewer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/components/kit/AdBanner';
import { ScrollTopFab } from '@/components/kit/controls/ScrollTopFab';
import { Screen } from '@/components/kit/Screen';
import { SkeletonCard } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { GuideMarks } from '@/components/shell/GuideMarks';
import { hrefs } from '@/components/shell/hrefs';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { catalogConstraints, loadCatalogFacets, loadCatalogMore, loadCatalogPage, searchFolders, type CatalogPage, type Folder } from '@/data/folders';
import { currentUid, readUserProfile } from '@/data/session';
import type { CatalogFacets } from '@/domain/catalogue';

import { FolderCard, NothingFound, OptionSheet, Pill, PillRow, type OptionSheetState } from './CatalogueParts';
import {
  adBefore,
  applyPick,
  appendPage,
  catalogFilter,
  filterKey,
  isForMe,
  pillsFor,
  shownList,
  START_FILTERS,
  subjectOptions,
  type Filters,
  type Pill as PillModel,
  type Sort,
  type Viewer,
} from './catalogueView';

/**
 * Pause in milliseconds after the last change of the text; exported so a test can step the clock
 * to just before it.
 */
export const SEARCH_DELAY = 350;
/**
 * An offset of exactly 500 still hides the button to the top; anything beyond shows it.
 */
const SCROLL_TOP_AFTER = 500;
/**
 * Stands until a profile has been read, and stays when nobody is signed in or the read fails.
 */
const NO_VIEWER: Viewer = { goal: null, grade: null };

/**
 * This and `openFolder` live outside the component so their identity stays the same between
 * renders, and `renderItem` needs to depend on the viewer alone.
 */
const keyExtractor = (f: Folder) => f.id;
const openFolder = (id: string) => router.push(hrefs.folder(id));

export function MaterialsScreen() {
  const insets = useSafeAreaInsets();
  const [filters, setFilters] = useState<Filters>(START_FILTERS);
  // Kept apart from the filters and out of the key, so a new sort works on the folders already
  // loaded and sends no request.
  const [sort, setSort] = useState<Sort>('new');
  // the loaded list with the filter key it was read for: loading while the two keys differ
  const [result, setResult] = useState<{ key: string; folders: Folder[]; pageOf: ReadonlyMap<string, number> } | null>(null);
  const [search, setSearch] = useState('');
  // hits belong to the text they were found for; those of another text are never shown
  const [found, setFound] = useState<{ text: string; list: Folder[] } | null>(null);
  const [facets, setFacets] = useState<CatalogFacets | null>(null);
  const [viewer, setViewer] = useState<Viewer>(NO_VIEWER);
  const [sheet, setSheet] = useState<OptionSheetState>(null);
  const [showTop, setShowTop] = useState(false);
  const listRef = useRef<FlatList<Folder>>(null);
  // Anchors for the guide steps. The views they point at set `collapsable={false}`, because
  // Android may otherwise flatten a view that merely wraps others and leave the ref without a
  // native view. `listAnchor` is empty while the skeletons or the empty card are shown.
  const titleRef = useRef<View>(null);
  const pillsRef = useRef<View>(null);
  const listAnchor = useRef<View>(null);
  // A ref and not state, since it changes with each scroll event and is read on demand by the
  // guide; state would render the screen again each time.
  const scrollY = useRef(0);
  // The last page read, kept for its cursor. It is null until the first page of the current
  // filters has arrived, which also holds `loadMore` back.
  const page = useRef<CatalogPage | null>(null);
  // The key in force now. Callbacks of an earlier render still see their own `key`, so they
  // compare it with this ref to learn whether the filters have moved on.
  const currentKey = useRef('');
  // Stops a second request for the same cursor, as the list can report its end again while a page
  // is still on its way.
  const loadingMore = useRef(false);
  const coach = useCoachGuide('materials');

  // Facets and profile are read once per mount, and `live` keeps answers from setting state after
  // unmount. A goal that is not a string or a grade that is not a number becomes null. A failed
  // profile read is ignored on purpose of the empty handler: the catalogue works without a viewer.
  useEffect(() => {
    let live = true;
    void loadCatalogFacets().then((f) => live && setFacets(f));
    const uid = currentUid();
    if (uid) {
      readUserProfile(uid).then(
        (p) => {
          if (!live || !p) return;
          const goal = typeof p.examGoal === 'string' ? p.examGoal : null;
          setViewer({ goal, grade: typeof p.grade === 'number' ? p.grade : null });
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, []);

  const key = filterKey(filters);
  // Memoised because the loading effect depends on it: a new array on each render would start a
  // new request, whose result would render again, without end.
  const conditions = useMemo(() => catalogConstraints(catalogFilter(filters)), [filters]);

  useEffect(() => {
    // Both refs change before the request goes out, so an older answer is already out of date and
    // an older cursor cannot be used with the new conditions.
    currentKey.current = key;
    page.current = null;
    loadCatalogPage(conditions, key).then(
      (p) => {
        if (currentKey.current !== key) return;
        page.current = p;
        // Appending to an empty list sends the first page through the same step as later ones, so
        // `pageOf` is filled from the start.
        setResult({ key, ...appendPage({ folders: [], pageOf: new Map() }, p.folders) });
      },
      (e: unknown) => {
        if (currentKey.current !== key) return;
        console.warn('Catalogue page error', e);
        // A failure is stored as an empty result under this key; without it the keys would go on
        // differing and the skeletons would never leave.
        setResult({ key, folders: [], pageOf: new Map() });
      },
    );
  }, [key, conditions]);

  // the next page near the end of the list, dropped when the filters changed meanwhile
  const loadMore = useCallback(() => {
    // Nothing to ask for before the first page is in, after the last one, without a cursor, or
    // while a page is loading.
    const p = page.current;
    if (!p || !p.hasMore || !p.cursor || loadingMore.current) return;
    loadingMore.current = true;
    const forKey = key;
    loadCatalogMore(conditions, forKey, p.cursor)
      .then(
        (next) => {
          // If the filters changed while this page was loading, it is dropped before it can touch
          // the list or replace the newer cursor.
          if (currentKey.current !== forKey) return;
          page.current = next;
          // The updater form reads the list held at that moment, not the one this callback was
          // created with, and extends it only if it was read for the same key.
          setResult((held) => ({ key: forKey, ...appendPage(held?.key === forKey ? held : { folders: [], pageOf: new Map() }, next.folders) }));
        },
        (e: unknown) => console.warn('Catalogue page error', e),
      )
      .finally(() => {
        // Released on success and failure alike. After a failure `page.current` is unchanged, so
        // the next time the end is reached the same page is asked for again.
        loadingMore.current = false;
      });
  }, [key, conditions]);

  useEffect(() => {
    // The trimmed text counts: a single letter with spaces around it starts no search.
    const t = search.trim();
    if (t.length < 2) return;
    let live = true;
    const timer = setTimeout(() => {
      void searchFolders(t).then((list) => live && setFound({ text: t, list }));
    }, SEARCH_DELAY);
    // Runs on each change of the text. It cancels a search still waiting and, through `live`,
    // ignores the answer of one already sent.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [search]);

  // Also true before the first result, when `result` is null and its key undefined.
  const loading = result?.key !== key;
  // Empty while loading, so the subjects and the list are not built from folders of the previous
  // filters.
  const loaded = useMemo(() => (result && !loading ? result.folders : []), [result, loading]);
  const searched = search.trim();
  // Null means there is no answer for this text, while an empty list means the search found
  // nothing. Hits for "ал" stop counting as soon as the box says "алг".
  const hits = searched.length >= 2 && found?.text === searched ? found.list : null;
  const subjects = useMemo(() => subjectOptions(facets, loaded), [facets, loaded]);
  const pills = useMemo(() => pillsFor(filters, sort, subjects), [filters, sort, subjects]);
  const pageOf = result?.pageOf;
  const shown = useMemo(() => shownList(loaded, hits, search, sort, viewer, pageOf), [loaded, hits, search, sort, viewer, pageOf]);

  // The sheet keeps the choice and its own `pick`. A sort goes to its separate state; any other
  // pill goes through `applyPick`, which works on the filters current at that moment, and a
  // changed key then loads a new first page.
  const openPill = (pill: PillModel) =>
    setSheet({
      title: pill.placeholder,
      options: pill.options,
      value: pill.value,
      pick: (value) => {
        if (pill.key === 'sort') setSort(value as Sort);
        else setFilters((f) => applyPick(f, pill.key as Exclude<typeof pill.key, 'sort'>, value));
        setSheet(null);
      },
    });

  // Depends on the viewer so the rows are drawn again with their marks once the profile is in. A
  // banner sits inside the item it precedes, so the data and its keys hold nothing but folders.
  const renderItem: ListRenderItem<Folder> = useCallback(
    ({ item, index }) => (
      <View style={styles.item}>
        {adBefore(index) ? <AdBanner slot="materials" style={styles.ad} /> : null}
        <FolderCard folder={item} forMe={isForMe(item, viewer)} onOpen={openFolder} />
      </View>
    ),
    [viewer],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollY.current = y;
    // Setting the same boolean again does not re-render, so in practice the screen updates when
    // the threshold is crossed.
    setShowTop(y > SCROLL_TOP_AFTER);
  };

  // Loading is tested before emptiness: the loaded list is empty during a request, and the other
  // order could show the empty card in place of the skeletons.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="materials-screen">
      <Screen.Header align="start">
        <View ref={titleRef} collapsable={false}>
          <Text variant="h2" accessibilityRole="header">
            Материалы
          </Text>
        </View>
      </Screen.Header>
      <View style={styles.head}>
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Поиск…"
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            style={styles.input}
            testID="catalogue-search"
          />
          {search ? (
            <Pressable onPress={() => setSearch('')} accessibilityRole="button" accessibilityLabel="Очистить" hitSlop={8}>
              <Ionicons name="close-circle" size={18} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <View ref={pillsRef} collapsable={false}>
          <PillRow>
            {pills.map((p) => (
              <Pill key={p.placeholder} label={p.label} active={p.active} onPress={() => openPill(p)} />
            ))}
          </PillRow>
        </View>
      </View>
      {loading ? (
        <View style={styles.body}>
          <SkeletonCard mediaHeight={64} />
          <SkeletonCard mediaHeight={64} />
          <SkeletonCard mediaHeight={64} />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.body}>
          <NothingFound />
        </View>
      ) : (
        <View ref={listAnchor} collapsable={false} style={styles.listWrap}>
          <FlatList
            ref={listRef}
            data={shown}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xxl }]}
            onEndReached={loadMore}
            onEndReachedThreshold={1.5}
            onScroll={onScroll}
            scrollEventThrottle={16}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={7}
            updateCellsBatchingPeriod={50}
            removeClippedSubviews
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            testID="catalogue-list"
          />
        </View>
      )}
      <ScrollTopFab visible={showTop} onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })} />
      <OptionSheet sheet={sheet} onClose={() => setSheet(null)} />
      <GuideMarks
        guide={coach}
        steps={[
          { ref: titleRef, title: 'Раздел «Материалы»', desc: 'Каталог готовых конспектов, разборов и подборок по предметам, классам, экзаменам и олимпиадам.' },
          { ref: pillsRef, title: 'Фильтры', desc: 'Отбирай нужное: категория (экзамены/олимпиады), предмет, класс, год. Так быстро найдёшь своё.' },
          { ref: listAnchor, title: 'Папки с материалами', desc: 'Нажми на папку — внутри файлы и разборы.' },
        ]}
        getScrollY={() => scrollY.current}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  // the header's own padding below it makes the usual gap up to the search
  head: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.md, paddingBottom: spacing.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.darkCard,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base, paddingVertical: spacing.md },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingTop: spacing.sm },
  listWrap: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  item: { marginBottom: spacing.md },
  ad: { marginBottom: spacing.sm },
});
