// The four sheets of a post, alike on the feed's card and the post screen.
import { ActionSheet, type ActionSheetAction } from '@/components/kit/ActionSheet';
import type { SheetFlags } from '@/components/kit/useSheetFlags';
import { ForwardSheet } from '@/components/messaging/ForwardSheet';

/**
 * The names double as the flags in useSheetFlags, so a row in one sheet can open another by name.
 */
export type PostSheet = 'menu' | 'report' | 'share' | 'forward';

type PostSheetsProps = {
  sheets: SheetFlags<PostSheet>;
  postId: string;
  menuTitle: string;
  menu: ActionSheetAction[];
  report: ActionSheetAction[];
  share: ActionSheetAction[];
};

/**
 * All four stay in the tree and differ by their visible flag, so closing one does not unmount it
 * along with its slide.
 */
export function PostSheets({ sheets, postId, menuTitle, menu, report, share }: PostSheetsProps) {
  // The source exists only while the forward sheet is open. For a post, sourceId and messageId are
  // both the post's id.
  const forwarding = sheets.isOpen('forward');
  return (
    <>
      <ActionSheet visible={sheets.isOpen('menu')} onClose={sheets.closer('menu')} title={menuTitle} actions={menu} />
      <ActionSheet visible={sheets.isOpen('report')} onClose={sheets.closer('report')} title="Что не так с постом?" actions={report} />
      <ActionSheet visible={sheets.isOpen('share')} onClose={sheets.closer('share')} title="Поделиться постом" actions={share} />
      <ForwardSheet
        visible={forwarding}
        onClose={sheets.closer('forward')}
        source={forwarding ? { kind: 'post', sourceId: postId, messageId: postId } : null}
      />
    </>
  );
}
