/*
 * Draws one comment as a card with a like button, a menu and an inline editor, and puts the
 * replies of a top-level comment beneath it as more rows of the same kind. Edits, deletions and
 * reports go straight to the data layer, and failures come back as toasts. The row does not alter
 * the comment it was given: a saved text or a deletion shows once the parent passes new props.
 * Opening the menu stamps the time that decides whether editing is offered, and choosing to report
 * moves on from the menu to a second sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet, type ActionSheetAction } from '@/components/kit/ActionSheet';
import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { useSheetFlags } from '@/components/kit/useSheetFlags';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { deleteComment, editComment, isCommentLikedByMe, toggleCommentLike, type PostComment } from '@/data/posts';
import { errorCodeOf, floodMessageOf } from '@/data/errorCode';
import { reportComment } from '@/data/reports';
import { formatNumber, timeAgo } from '@/domain/format';
import { COMMENT_TEXT_MAX } from '@/domain/posts';

import { ERROR_AGAIN, useLikeToggle } from './postActions';
import { editChanges, isCommentEditable, repliesToggleLabel } from './commentRules';

type CommentRowProps = {
  postId: string;
  comment: PostComment;
  /**
   * With null no comment counts as the viewer's own, so the row offers the menu meant for other
   * people's comments.
   */
  myUid: string | null;
  /** the replies of a top-level comment; none for a reply */
  replies?: readonly PostComment[];
  /**
   * Without it neither the reply link nor the menu's reply entry is drawn. Nested rows get the
   * same callback and call it with the reply itself, so the parent must accept a comment whose
   * parentCommentId is set.
   */
  onReply?: (comment: PostComment) => void;
  isReply?: boolean;
};


/**
 * The empty onPress handlers only satisfy the type; reportActions replaces them with real ones on
 * each render.
 */
const COMMENT_REPORT_REASONS: readonly ActionSheetAction[] = [
  { label: 'Спам', icon: 'ban-outline', onPress: () => {} },
  { label: 'Травля', icon: 'sad-outline', onPress: () => {} },
  { label: 'Неуместное', icon: 'eye-off-outline', onPress: () => {} },
];
/**
 * Paired with the reasons above by position: index 1 is 'Травля' and 'bullying'. Reordering or
 * extending one list alone would send the wrong id, or undefined.
 */
const REASON_IDS = ['spam', 'bullying', 'inappropriate'];

// the backend refuses a late edit with "permission-denied"
const refusedForPermission = (e: unknown) => {
  // Anything can be thrown, so a plain object's message is read too, while null or a value without
  // a message becomes an empty string.
  const message = e instanceof Error ? e.message : String((e as { message?: unknown } | null)?.message ?? '');
  // Either source is enough: the code 'permission-denied' matches whatever the message says, and
  // 'Missing or insufficient permissions' matches with no code at all.
  return errorCodeOf(e).includes('permission') || message.includes('permission');
};

function CommentRowView({ postId, comment, myUid, replies, onReply, isReply = false }: CommentRowProps) {
  const feedback = useFeedback();
  // The hook is given only the count. Whether the viewer has already liked the comment is learned
  // later, through setLiked in the effect below.
  const like = useLikeToggle(() => toggleCommentLike(postId, comment.id), { count: comment.likesCount, pop: false });
  const { setLiked, setCount: setLikes } = like;
  // Two flags under one hook, so that an entry of the menu can open the report sheet while each
  // sheet keeps a closer of its own.
  const sheets = useSheetFlags<'menu' | 'report'>();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(comment.text);
  const [expanded, setExpanded] = useState(false);
  // the edit entry is offered for what is left of the window when the menu opens
  const [menuAt, setMenuAt] = useState(0);
  // the count is taken once per comment: later listener deliveries move it no more
  const [shownId, setShownId] = useState(comment.id);
  // Setting state while rendering makes React render again at once, before the old numbers reach
  // the screen. Storing the new id first makes the condition false on that second pass; without it
  // the row would render forever. For example, a row passing from a comment with 3 likes to one
  // with 7 shows 7 and an empty heart until the effect below answers. The same id arriving with a
  // new count changes nothing.
  if (shownId !== comment.id) {
    setShownId(comment.id);
    setLikes(comment.likesCount);
    setLiked(false);
  }

  // The cleanup runs before the effect starts for another comment and on unmount. An answer that
  // arrives after that finds live false and is dropped, so a slow reply about the previous comment
  // can't colour the heart of the current one.
  useEffect(() => {
    let live = true;
    // A failed lookup is swallowed: the heart stays as it was and no toast appears for something
    // the user did not ask for.
    isCommentLikedByMe(postId, comment.id).then(
      (v) => live && setLiked(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [postId, comment.id, setLiked]);

  // The explicit null test keeps a viewer without an id from ever matching an author.
  const mine = myUid !== null && myUid === comment.authorId;
  // Measured against the moment the menu was opened, not the current time, so the entry does not
  // vanish from an open menu when the row renders again. The backend still has the last word when
  // the save comes late.
  const editable = mine && isCommentEditable(comment.createdAt, menuAt);
  // A missing list counts as 0, which hides the toggle.
  const replyCount = replies?.length ?? 0;
  // A comment with an empty author id stays put: pressing the avatar, the name or the profile
  // entry then does nothing.
  const openAuthor = () => {
    if (comment.authorId) router.push(hrefs.user(comment.authorId));
  };

  // The editor closes only after the write has resolved. When it fails, editing stays true and the
  // draft is untouched, so the user can press save again without retyping.
  const saveEdit = async () => {
    // An unchanged or blank draft closes the editor without a write. With 'Класс' stored, the
    // draft ' Класс ' ends here.
    if (!editChanges(draft, comment.text)) {
      setEditing(false);
      return;
    }
    try {
      await editComment(postId, comment.id, draft);
      setEditing(false);
    } catch (e) {
      // A permission error is taken to mean that the edit window closed while the user was typing;
      // other failures get the general message.
      feedback.toast(refusedForPermission(e) ? 'Время редактирования вышло' : ERROR_AGAIN, { type: 'error' });
    }
  };

  const cancelEdit = () => {
    setEditing(false);
    setDraft(comment.text);
  };

  // Nothing is deleted until the dialog is confirmed. Success shows no message of its own, since
  // the row goes away when the parent stops passing the comment.
  const confirmDelete = async () => {
    const yes = await feedback.confirm({
      title: 'Удалить комментарий?',
      message: 'Это действие нельзя отменить.',
      confirmText: 'Удалить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      await deleteComment(postId, comment.id);
    } catch {
      feedback.toast(ERROR_AGAIN, { type: 'error' });
    }
  };

  // Unlike an edit, a report changes nothing visible in the row, so success gets a toast as well.
  const doReport = async (reason: string) => {
    try {
      await reportComment(postId, comment.id, reason);
      feedback.toast('Жалоба отправлена', { type: 'success' });
    } catch (e) {
      // A text found by floodMessageOf is preferred; null or undefined falls back to the general
      // message.
      feedback.toast(floodMessageOf(e) ?? ERROR_AGAIN, { type: 'error' });
    }
  };

  // Built anew on each render, so the handlers hold the current comment. The order of the pushes
  // is the order on the sheet.
  const menu: ActionSheetAction[] = [];
  if (mine) {
    if (editable) {
      menu.push({
        label: 'Редактировать',
        caption: '15 минут после публикации',
        icon: 'create-outline',
        // The draft is seeded here again because the state above took comment.text only on the
        // first render, and the text may have changed since then.
        onPress: () => {
          setDraft(comment.text);
          setEditing(true);
        },
      });
    }
    menu.push({ label: 'Удалить', icon: 'trash-outline', tone: 'danger', onPress: () => void confirmDelete() });
  } else {
    // Only other people's comments get this entry. The author can still answer under an own
    // top-level comment with the link below the text.
    if (onReply) menu.push({ label: 'Ответить', icon: 'arrow-undo-outline', onPress: () => onReply(comment) });
    menu.push({ label: 'Открыть профиль', icon: 'person-outline', onPress: openAuthor });
    // This sets the report flag while the menu is on its way out. The menu's closer names only
    // 'menu', so the report sheet survives it.
    menu.push({ label: 'Пожаловаться', icon: 'flag-outline', tone: 'danger', onPress: () => sheets.open('report') });
  }
  // Copies the shared reasons with a handler that knows this comment. Tapping the second row, i =
  // 1, calls doReport('bullying').
  const reportActions = COMMENT_REPORT_REASONS.map((r, i) => ({ ...r, onPress: () => void doReport(REASON_IDS[i]) }));

  // Nested rows are given isReply and no replies of their own, so the tree stops one level down,
  // and folded replies are not mounted at all. The sheets join the tree only once one has been
  // used, which spares a long list two hidden sheets per row. Image keys include the index because
  // the same uri may occur twice. A createdAt of 0 reaches timeAgo as null rather than as a time
  // in 1970.
  return (
    <View testID={`comment-${comment.id}`}>
      <Card padding="md" style={isReply ? styles.reply : undefined}>
        <View style={styles.head}>
          <Pressable onPress={openAuthor} accessibilityRole="link" accessibilityLabel={comment.authorName} style={styles.avatar}>
            <Ionicons name="person" size={16} color={colors.textMuted} />
          </Pressable>
          <Pressable onPress={openAuthor} accessibilityRole="link" style={styles.who}>
            <Text variant="bodySm" weight="bold" numberOfLines={1} style={styles.name}>
              {comment.authorName}
            </Text>
            {mine ? (
              <Text variant="caption" tone="muted">
                · ты
              </Text>
            ) : null}
            <Text variant="caption" tone="muted">
              {timeAgo(comment.createdAt || null)}
            </Text>
            {comment.edited ? (
              <Text variant="caption" tone="muted">
                · изм
              </Text>
            ) : null}
          </Pressable>
          <Pressable
            onPress={() => {
              // Stamped together with the opening, so the list on the sheet is judged at this
              // moment. A comment 899999 ms old still gets the edit entry; at 900000 ms it does
              // not.
              setMenuAt(Date.now());
              sheets.open('menu');
            }}
            accessibilityRole="button"
            accessibilityLabel="Меню комментария" hitSlop={8} testID="comment-menu">
            <Ionicons name="ellipsis-horizontal" size={18} color={colors.textSecondary} />
          </Pressable>
        </View>

        {editing ? (
          <View style={styles.editor}>
            <Input
              value={draft}
              onChangeText={setDraft}
              multiline
              autoFocus
              maxLength={COMMENT_TEXT_MAX}
              style={styles.field}
              focusedStyle={styles.focused}
              testID="comment-edit"
            />
            <View style={styles.editButtons}>
              <Pressable onPress={cancelEdit} accessibilityRole="button" hitSlop={6}>
                <Text variant="bodySm" tone="muted">
                  Отмена
                </Text>
              </Pressable>
              <Pressable onPress={() => void saveEdit()} accessibilityRole="button" hitSlop={6} testID="comment-save">
                <Text variant="bodySm" weight="bold" tone="accent">
                  Сохранить
                </Text>
              </Pressable>
            </View>
          </View>
        ) : comment.text ? (
          <Text style={styles.body}>{comment.text}</Text>
        ) : null}

        {comment.images.length > 0 ? (
          <View style={styles.images}>
            {comment.images.map((uri, i) => (
              <Image key={`${i}-${uri}`} source={{ uri }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors testID="comment-image" />
            ))}
          </View>
        ) : null}

        <View style={styles.meta}>
          <Pressable
            onPress={() => void like.press()}
            disabled={like.busy}
            accessibilityRole="button"
            accessibilityLabel={like.liked ? 'Убрать лайк' : 'Лайк'}
            style={styles.like}
            testID="comment-like"
          >
            <Ionicons name={like.liked ? 'heart' : 'heart-outline'} size={16} color={like.liked ? colors.red : colors.textSecondary} />
            {like.count > 0 ? (
              <Text variant="caption" tone={like.liked ? 'red' : 'secondary'} testID="comment-likes">
                {formatNumber(like.count)}
              </Text>
            ) : null}
          </Pressable>
          {!isReply && onReply ? (
            <Pressable onPress={() => onReply(comment)} accessibilityRole="button" hitSlop={6} testID="comment-reply">
              <Text variant="caption" weight="semibold" tone="secondary">
                Ответить
              </Text>
            </Pressable>
          ) : null}
          {!isReply && replyCount > 0 ? (
            <Pressable onPress={() => setExpanded((v) => !v)} accessibilityRole="button" hitSlop={6} testID="replies-toggle">
              <Text variant="caption" weight="semibold" tone="accent">
                {repliesToggleLabel(replyCount, expanded)}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </Card>

      {!isReply && expanded && replies
        ? replies.map((r) => <CommentRow key={r.id} postId={postId} comment={r} myUid={myUid} onReply={onReply} isReply />)
        : null}

      {sheets.used ? (
        <>
          <ActionSheet
            visible={sheets.isOpen('menu')}
            onClose={sheets.closer('menu')}
            title={mine ? 'Твой коммент' : `Коммент от: ${comment.authorName}`}
            actions={menu}
          />
          <ActionSheet visible={sheets.isOpen('report')} onClose={sheets.closer('report')} title="Что не так с комментом?" actions={reportActions} />
        </>
      ) : null}
    </View>
  );
}

/** One comment under a post, with its replies one level down; a reply draws the same row indented. */
export const CommentRow = memo(CommentRowView);

/**
 * In the head line the name may shrink and is cut to one line, while minWidth 0 lets its container
 * become narrower than its content. A long name therefore gives way before the age and the menu
 * button do.
 */
const styles = StyleSheet.create({
  reply: { marginLeft: spacing.xxl, marginTop: spacing.sm, borderLeftWidth: 2, borderLeftColor: colors.greenAlpha20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minWidth: 0 },
  name: { flexShrink: 1 },
  body: { marginTop: spacing.sm },
  editor: { marginTop: spacing.sm, gap: spacing.sm },
  field: {
    color: colors.textPrimary,
    fontSize: fontSize.base,
    backgroundColor: colors.darkElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.sm,
    minHeight: 60,
  },
  focused: { borderColor: colors.green },
  editButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  image: { width: 150, height: 150, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.sm },
  like: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
