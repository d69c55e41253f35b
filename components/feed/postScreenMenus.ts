// The post screen's three sheets of actions: the post's menu (the author's own or a reader's), the
// report reasons and the ways to share.
import { router } from 'expo-router';

import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import type { Feedback } from '@/components/kit/feedback/FeedbackProvider';
import type { SheetFlags } from '@/components/kit/useSheetFlags';
import { hrefs } from '@/components/shell/hrefs';
import { floodMessageOf } from '@/data/errorCode';
import type { FeedPost } from '@/data/feed';
import { hidePost } from '@/data/hiddenPosts';
import { reportPost } from '@/data/reports';
import { SHUPA_EASTER_EGGS } from '@/domain/persona';
import { shareText } from '@/platform/share';

import { confirmDeletePost, copyPostLink, ERROR_AGAIN, togglePin } from './postActions';
import { canPin, isEditable, pinAction, POST_REPORT_REASONS, shareMessage } from './postCardText';
import type { PostSheet } from './PostSheets';

type PostMenuContext = {
  feedback: Feedback;
  id: string;
  post: FeedPost;
  mine: boolean;
  persona: boolean;
  bookmarked: boolean;
  onBookmark: () => Promise<void>;
  /** when the menu opened: the edit window is judged then */
  menuAt: number;
  sheets: SheetFlags<PostSheet>;
  leave: () => void;
};

export function postScreenMenus({ feedback, id, post, mine, persona, bookmarked, onBookmark, menuAt, sheets, leave }: PostMenuContext) {
  const onCopyLink = () => copyPostLink(feedback, id);
  const joke = (text: string) => feedback.toast(text, { type: 'info', icon: 'paw' });
  const onDelete = async () => {
    if (await confirmDeletePost(feedback, id)) leave();
  };
  const onHide = () => {
    if (persona) return joke(SHUPA_EASTER_EGGS.hide);
    void hidePost(id);
    leave();
  };
  const doReport = async (reason: string) => {
    if (persona) return joke(SHUPA_EASTER_EGGS.report);
    try {
      await reportPost(id, reason);
      await hidePost(id);
      feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
      leave();
    } catch (e) {
      feedback.toast(floodMessageOf(e) ?? ERROR_AGAIN, { type: 'error' });
    }
  };

  const menu: ActionSheetAction[] = [
    { label: 'Поделиться', icon: 'arrow-redo-outline', onPress: () => sheets.open('share') },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void onCopyLink() },
    bookmarked
      ? { label: 'Убрать из закладок', icon: 'bookmark', onPress: () => void onBookmark() }
      : { label: 'Сохранить в закладки', icon: 'bookmark-outline', onPress: () => void onBookmark() },
  ];
  if (mine) {
    if (isEditable(post.createdAt, menuAt)) {
      menu.push({ label: 'Редактировать', caption: '5 минут после публикации', icon: 'create-outline', onPress: () => router.push(hrefs.postEdit(id)) });
    }
    if (canPin(post, mine)) menu.push(pinAction(() => void togglePin(feedback, id)));
    menu.push({ label: 'Удалить пост', icon: 'trash-outline', tone: 'danger', onPress: () => void onDelete() });
  } else {
    menu.push({ label: 'Скрыть из ленты', icon: 'eye-off-outline', onPress: onHide });
    menu.push({ label: 'Пожаловаться', icon: 'flag-outline', tone: 'danger', onPress: () => sheets.open('report') });
  }
  const report: ActionSheetAction[] = POST_REPORT_REASONS.map((r) => ({ label: r.label, icon: r.icon, onPress: () => void doReport(r.id) }));
  const share: ActionSheetAction[] = [
    { label: 'Переслать другу', icon: 'chatbubble-ellipses-outline', onPress: () => sheets.open('forward') },
    { label: 'Поделиться в соцсети', icon: 'share-social-outline', onPress: () => void shareText(shareMessage(post, '')).catch(() => {}) },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void onCopyLink() },
  ];
  return { menu, report, share };
}
