// The post screen's three sheets of actions: the post's menu (the author's own or a reader's), the
// report reasons and the ways to share.
import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import type { Feedback } from '@/components/kit/feedback/FeedbackProvider';
import type { SheetFlags } from '@/components/kit/useSheetFlags';
import { floodMessageOf } from '@/data/errorCode';
import type { FeedPost } from '@/data/feed';
import { hidePost } from '@/data/hiddenPosts';
import { reportPost } from '@/data/reports';
import { SHUPA_EASTER_EGGS } from '@/domain/persona';

import { ERROR_AGAIN, postMenu, postShareActions } from './postActions';
import { POST_REPORT_REASONS } from './postCardText';
import type { PostSheet } from './PostSheets';

/**
 * What both menus work from. `id` is what hiding and reporting act on, while `post` feeds the menu
 * entries and the shared text. With `persona` set, hide and report only answer with a joke toast
 * and write nothing.
 */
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
  /**
   * Runs after a hide, a sent report and the author's own delete, the three ways the post stops
   * being worth showing here.
   */
  leave: () => void;
};

export function postScreenMenus({ feedback, id, post, mine, persona, bookmarked, onBookmark, menuAt, sheets, leave }: PostMenuContext) {
  const joke = (text: string) => feedback.toast(text, { type: 'info', icon: 'paw' });
  // The hide is not awaited, so the screen closes at once.
  const onHide = () => {
    if (persona) return joke(SHUPA_EASTER_EGGS.hide);
    void hidePost(id);
    leave();
  };
  const doReport = async (reason: string) => {
    if (persona) return joke(SHUPA_EASTER_EGGS.report);
    try {
      // The report goes first: if it is refused, the throw skips the hide and `leave`, so the post
      // stays on screen and the reader can try again.
      await reportPost(id, reason);
      await hidePost(id);
      feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
      leave();
    } catch (e) {
      // A flood refusal has its own words; for other errors the null falls through to the general
      // text.
      feedback.toast(floodMessageOf(e) ?? ERROR_AGAIN, { type: 'error' });
    }
  };

  // Built for the author too, but `postMenu` leaves them out when `mine` is true.
  const readerEntries: ActionSheetAction[] = [
    { label: 'Скрыть из ленты', icon: 'eye-off-outline', onPress: onHide },
    { label: 'Пожаловаться', icon: 'flag-outline', tone: 'danger', onPress: () => sheets.open('report') },
  ];
  const menu = postMenu({ feedback, post, mine, bookmarked, onBookmark, menuAt, sheets, onDeleted: leave }, readerEntries);
  const report: ActionSheetAction[] = POST_REPORT_REASONS.map((r) => ({ label: r.label, icon: r.icon, onPress: () => void doReport(r.id) }));
  // the screen quotes a cut text without a mark
  const share = postShareActions(feedback, post, sheets, '');
  return { menu, report, share };
}
