// Another pupil's profile menu: share, report with a reason, or block (which also drops my follow).
import { useState } from 'react';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { goBack } from '@/components/kit/goBack';
import { blockUser } from '@/data/blocks';
import { floodMessageOf } from '@/data/errorCode';
import { unfollow } from '@/data/follows';
import { REPORT_REASONS, reportUser } from '@/data/reports';

type Props = { uid: string; name: string; following: boolean; visible: boolean; onClose: () => void; onShare: () => void };

/**
 * The report item of the first sheet opens the second. The parent owns the visibility of the
 * first, while the second has its own state here, so this component has to stay mounted after the
 * menu closes for the reasons to be shown.
 */
export function ProfileMenu({ uid, name, following, visible, onClose, onShare }: Props) {
  const feedback = useFeedback();
  const [reportOpen, setReportOpen] = useState(false);

  const onReport = async (reason: string) => {
    try {
      await reportUser(uid, reason);
      feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
    } catch (e) {
      // When floodMessageOf gives no text for the error, the general one is used.
      feedback.toast(floodMessageOf(e) ?? 'Не получилось. Попробуй ещё раз', { type: 'error' });
    }
  };

  // The order matters: confirm, block, unfollow, leave. A refused question or a failed block
  // returns early, so the follow is kept and the profile stays open.
  const onBlock = async () => {
    const yes = await feedback.confirm({
      title: `Заблокировать: ${name}?`,
      message: 'Вы перестанете видеть посты друг друга. Разблокировать можно в Настройках.',
      confirmText: 'Заблокировать',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      await blockUser(uid, name);
    } catch {
      feedback.toast('Не получилось. Попробуй ещё раз', { type: 'error' });
      return;
    }
    // an explicit delete: a toggle could make a follow where another device had just removed it
    if (following) await unfollow(uid).catch(() => {});
    // Reached even if the unfollow failed, as its error is swallowed: the block is already made by
    // then, and a failure message would suggest it wasn't.
    feedback.toast('Пользователь заблокирован', { type: 'success' });
    goBack();
  };

  return (
    <>
      <ActionSheet
        visible={visible}
        onClose={onClose}
        title={name}
        actions={[
          { label: 'Поделиться профилем', icon: 'share-outline', onPress: onShare },
          { label: 'Пожаловаться', icon: 'flag', tone: 'danger', onPress: () => setReportOpen(true) },
          { label: 'Заблокировать', icon: 'ban', tone: 'danger', onPress: () => void onBlock() },
        ]}
      />
      <ActionSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        title="Пожаловаться на пользователя"
        actions={REPORT_REASONS.map((r) => ({ label: r.label, icon: 'flag' as const, onPress: () => void onReport(r.id) }))}
      />
    </>
  );
}
