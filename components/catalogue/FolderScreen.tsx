/*
 * Shows one folder: its hero, rating, guide link, information blocks, materials and reviews. The
 * id from the route starts two effects, one that follows the live review figures and one that
 * loads the bookmark, the folder and the viewer's profile. Answers are stored with the id they
 * belong to, and rendering compares that id with the route's, so one folder's data doesn't appear
 * under another. Pressing a material fetches its address and fills the state of one viewer, or
 * hands the address to the system.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/components/kit/AdBanner';
import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { PdfViewer, VideoViewer, type ShownDocument } from '@/components/messaging/MediaViewers';
import { ImageViewer } from '@/components/tutor/ImageViewer';
import { getMaterialUrl, isFolderFavorite, readMaterialText, toggleFolderFavorite } from '@/data/favoriteFolders';
import { watchFolderFigures, type FolderFigures } from '@/data/folderReviews';
import { loadFolderContents, type Folder, type Material } from '@/data/folders';
import { links } from '@/data/links';
import { folderGuideLabel, folderGuidePath } from '@/domain/catalogue';
import { materialsWord, ratingFigure } from '@/domain/reviews';
import { canOpenUrl, openUrl } from '@/platform/openUrl';

import { adBefore } from './catalogueView';
import { InfoBlock, MaterialItem, NoMaterials } from './FolderParts';
import { failureCode, folderIdFrom, heroBadges, viewerFor } from './folderView';
import { TextViewer, type ShownText } from './MaterialViewers';
import { Reviews, type ReviewerProfile } from './Reviews';

// badges on the bright hero sit on dark glass, so every tone stays readable
const HERO_TONES = { gray: 'primary', purple: 'purple', green: 'accent', yellow: 'yellow', red: 'red' } as const;

/**
 * Ends in one of three views: loading, not found, or the folder. All hooks come before the early
 * returns, because React needs the same hooks in the same order on every render; a new one must be
 * added above them.
 */
export function FolderScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const folderId = folderIdFrom(params.id);
  const insets = useSafeAreaInsets();
  const { toast } = useFeedback();
  // Null until the first answer. Afterwards a null folder means not found or failed to load, and
  // the id tells which route the answer was for.
  const [state, setState] = useState<{ id: string | null; folder: Folder | null; materials: Material[]; profile: ReviewerProfile | null } | null>(null);
  const [favorite, setFavorite] = useState(false);
  // The id of the material whose address is being fetched; its row shows a spinner.
  const [opening, setOpening] = useState<string | null>(null);
  // the material shown in one of the app's viewers
  const [pdf, setPdf] = useState<ShownDocument | null>(null);
  // For each viewer null means closed, and setting a value opens it.
  const [picture, setPicture] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  const [article, setArticle] = useState<ShownText | null>(null);
  // the review figures follow the backend's recount, so a saved review shows in the header and the reviews at once
  const [figures, setFigures] = useState<{ id: string; figures: FolderFigures } | null>(null);
  // The unsubscribe function returned by the watcher becomes the effect's cleanup, so a change of
  // folder or leaving the page ends the old subscription.
  useEffect(() => (folderId ? watchFolderFigures(folderId, (f) => setFigures({ id: folderId, figures: f })) : undefined), [folderId]);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the id changes, the cleanup turns off the old
    // run's flag while the new run has its own, so a slow answer for the previous folder is
    // dropped.
    let live = true;
    if (!folderId) return;
    // Runs beside the folder load and doesn't hold it up. A failed check is silent and leaves the
    // bookmark as it is drawn.
    isFolderFavorite(folderId).then(
      (v) => live && setFavorite(v),
      () => {},
    );
    // Null when signed out. It is read once per folder and decides below whether a profile exists
    // at all.
    const uid = currentUid();
    loadFolderContents(folderId, uid).then(
      ({ folder, materials, viewer }) => {
        if (!live) return;
        // The profile depends on the uid and not on the viewer's record: a signed-in user without
        // one still gets a profile with empty strings. Each field is checked by type, so the
        // reviews always receive strings, and a missing role can't equal "admin".
        const profile: ReviewerProfile | null = uid
          ? {
              uid,
              displayName: typeof viewer?.displayName === 'string' ? viewer.displayName : '',
              avatarUrl: typeof viewer?.avatarUrl === 'string' ? viewer.avatarUrl : '',
              role: typeof viewer?.role === 'string' ? viewer.role : '',
            }
          : null;
        // Everything is stored in one go, so the folder, its materials and the profile can't be
        // seen half updated.
        setState({ id: folderId, folder, materials, profile });
      },
      (e: unknown) => {
        console.warn('Folder load error:', e);
        // A failure is stored under the id as well. Without that the ids would never match and the
        // page would stay on its loading text.
        if (live) setState({ id: folderId, folder: null, materials: [], profile: null });
      },
    );
    return () => {
      live = false;
    };
  }, [folderId]);

  // Kept stable for the memoised rows; it changes only with the folder or the toast function.
  // Failures of the address, of reading a text and of the system opener all end in the one catch
  // below.
  const onOpen = useCallback(
    async (material: Material) => {
      if (!folderId) return;
      // Set before the first await so that the spinner appears at the press.
      setOpening(material.id);
      try {
        // Fetched anew at each press; no address is kept between them.
        const url = await getMaterialUrl(folderId, material.id);
        const title = typeof material.title === 'string' ? material.title : '';
        // The type picks one of the app's viewers, and only a type without one reaches the system
        // opener. There canOpenUrl is asked first, so an address nothing can open gives its own
        // message. A text is read in full before its viewer opens, so the spinner covers that wait
        // too.
        const viewer = viewerFor(material.type);
        if (viewer === 'pdf') setPdf({ url, name: title });
        else if (viewer === 'image') setPicture(url);
        else if (viewer === 'video') setVideo(url);
        else if (viewer === 'text') setArticle({ title, text: await readMaterialText(url) });
        else if (await canOpenUrl(url)) await openUrl(url);
        else toast('Не удалось открыть материал', { type: 'error' });
      } catch (e) {
        // Not found is told apart because the record of a material can exist before its file does;
        // that is shown as information and not as an error.
        if (failureCode(e) === 'functions/not-found') toast('Файл материала ещё не загружен', { type: 'info' });
        else toast('Не получилось открыть. Попробуй позже', { type: 'error' });
      } finally {
        // In finally, so the spinner also goes away after a failure.
        setOpening(null);
      }
    },
    [folderId, toast],
  );

  const onToggleFavorite = async () => {
    if (!folderId) return;
    // Remembered before the flip so that a failure can restore exactly what was shown.
    const before = favorite;
    // Flips before the call, so the bookmark answers the press at once.
    setFavorite(!before);
    try {
      // The backend's answer replaces the guess and also picks the message. Starting from false,
      // the icon shows true straight away, stays true if the call returns true, and goes back to
      // false if it rejects.
      const now = await toggleFolderFavorite(folderId);
      setFavorite(now);
      if (now) toast('Папка в избранном', { type: 'success', icon: 'bookmark' });
      else toast('Убрано из избранного', { type: 'success', icon: 'bookmark-outline' });
    } catch {
      setFavorite(before);
      toast('Не получилось. Попробуй ещё раз', { type: 'error' });
    }
  };

  // Derived by comparing ids and not kept as a flag. If the route moves from f1 to f2, the stored
  // id is still f1, so the page is loading from that very render until f2's answer. Without an id
  // nothing is loading, and the page falls through to not found.
  const loading = folderId !== null && state?.id !== folderId;
  if (loading) {
    return (
      <View style={[styles.root, styles.centered]} testID="folder-loading">
        <Text tone="secondary">Шупа открывает папку...</Text>
      </View>
    );
  }
  const stored = state?.folder ?? null;
  // The live figures are spread last, so they win over the loaded ones: a stored rating of 0 with
  // a delivered rating of 4 shows 4.0 in the header, and the reviews get the same merged folder.
  // Figures that arrive before the folder wait in state, and those of another folder are ignored.
  const folder = stored && figures?.id === folderId ? { ...stored, ...figures.figures } : stored;
  // Reached without an id, for a folder that doesn't exist, and after a failed load; all three
  // show the same text.
  if (!folder) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]} testID="folder-missing">
        <Screen.Header />
        <EmptyState title="Папка не найдена" heading text="Возможно, её удалили или ссылка устарела." />
      </View>
    );
  }

  // The path alone is enough for the help button in the header, which then reads "Подробнее". The
  // card further down names the subject, so it needs the label as well.
  const guidePath = folderGuidePath(folder);
  const guideLabel = folderGuideLabel(folder);
  const openGuide = () => {
    // The path is appended to the site's address and opened outside the page. A failure is
    // swallowed, so the press then simply has no effect.
    if (guidePath) void openUrl(links.webUrl + guidePath).catch(() => {});
  };
  // A folder that got this far implies a stored state, so the fallback is there for the types.
  const materials = state?.materials ?? [];
  const profile = state?.profile ?? null;
  // Zero counts as a rating and is shown as 0.0; a missing value, NaN or infinity hides the star.
  // The row of figures appears when there is a rating or at least one material.
  const hasRating = typeof folder.rating === 'number' && Number.isFinite(folder.rating);

  // The page scrolls under a fixed header. An ad shares a keyed fragment with the material it
  // precedes, so rows keep their identity and their numbers whether or not an ad stands before
  // them. Reviews need a profile and so are left out for signed-out visitors. The four viewers
  // stay mounted outside the scroll view, open when their state is filled, and close by setting it
  // back to null.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="folder-screen">
      <Screen.Header
        align="start"
        right={
          <>
            {guidePath ? (
              <Pressable onPress={openGuide} accessibilityRole="button" accessibilityLabel={guideLabel ? `Что такое ${guideLabel}` : 'Подробнее'} style={styles.round}>
                <Ionicons name="help-circle-outline" size={22} color={colors.textPrimary} />
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => void onToggleFavorite()}
              accessibilityRole="button"
              accessibilityLabel={favorite ? 'Убрать из избранного' : 'В избранное'}
              style={[styles.round, favorite ? styles.favorite : null]}
              testID="folder-bookmark"
            >
              <Ionicons name={favorite ? 'bookmark' : 'bookmark-outline'} size={20} color={favorite ? colors.green : colors.textPrimary} />
            </Pressable>
          </>
        }
      />
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + spacing.xxl }]} keyboardShouldPersistTaps="handled">
        <LinearGradient colors={gradients.brand as unknown as [string, string]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <Ionicons name="folder-open" size={48} color={colors.dark} />
          <View style={styles.badges}>
            {heroBadges(folder).map((b) => (
              <View key={b.text} style={styles.heroBadge}>
                <Text variant="caption" weight="bold" tone={HERO_TONES[b.tone]}>
                  {b.text}
                </Text>
              </View>
            ))}
          </View>
        </LinearGradient>
        <Text variant="h1" accessibilityRole="header">
          {typeof folder.title === 'string' ? folder.title : 'Папка'}
        </Text>
        {typeof folder.description === 'string' && folder.description ? <Text tone="secondary">{folder.description}</Text> : null}
        {hasRating || materials.length > 0 ? (
          <View style={styles.stats}>
            {hasRating ? (
              <View style={styles.stat} testID="folder-rating">
                <Ionicons name="star" size={16} color={colors.yellow} />
                <Text weight="semibold">{ratingFigure(folder.rating as number)}</Text>
              </View>
            ) : null}
            {materials.length > 0 ? (
              <View style={styles.stat}>
                <Ionicons name="document-text-outline" size={16} color={colors.textSecondary} />
                <Text tone="secondary">{`${materials.length} ${materialsWord(materials.length)}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {guidePath && guideLabel ? (
          <Card onPress={openGuide} style={styles.guide} padding="md">
            <Ionicons name="help-circle" size={22} color={colors.green} />
            <Text style={styles.guideText}>
              Что такое <Text weight="semibold">{guideLabel}</Text>? Подробный разбор от А до Я
            </Text>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Card>
        ) : null}
        <InfoBlock title="Что внутри" icon="checkmark-circle" text={folder.about} accent="green" />
        <InfoBlock title="Расписание" icon="calendar" text={folder.schedule} accent="purple" />
        <Text variant="label" tone="muted">
          Материалы
        </Text>
        {materials.length === 0 ? (
          <NoMaterials admin={profile?.role === 'admin'} />
        ) : (
          <View style={styles.materials}>
            {materials.map((m, i) => (
              <Fragment key={m.id}>
                {adBefore(i) ? <AdBanner slot="materials" /> : null}
                <MaterialItem index={i} material={m} opening={opening === m.id} onOpen={onOpen} />
              </Fragment>
            ))}
          </View>
        )}
        {profile ? <Reviews folder={folder} profile={profile} /> : null}
      </ScrollView>
      <PdfViewer doc={pdf} onClose={() => setPdf(null)} />
      <ImageViewer visible={picture !== null} images={picture ? [picture] : []} onClose={() => setPicture(null)} />
      <VideoViewer url={video} onClose={() => setVideo(null)} />
      <TextViewer doc={article} onClose={() => setArticle(null)} />
    </View>
  );
}

/**
 * The hero badge appends CC to the dark colour as an alpha byte: 204 of 255, or 80 percent opaque.
 * That works only while the theme gives this colour as six hex digits.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  round: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.darkCard },
  favorite: { borderColor: colors.green },
  page: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  hero: { borderRadius: radius['3xl'], padding: spacing.xl, gap: spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  heroBadge: { backgroundColor: `${colors.dark}CC`, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  stats: { flexDirection: 'row', gap: spacing.lg, borderTopWidth: 1, borderTopColor: colors.darkBorder, paddingTop: spacing.md },
  stat: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  guide: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  guideText: { flex: 1 },
  materials: { gap: spacing.sm },
});
