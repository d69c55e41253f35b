/*
 * Offers three ways to pass an answer on and carries out the two that use a link. Sharing and
 * copying go through one function that obtains the share id, builds the public address from it and
 * hands that to the platform; the picture option opens a separate dialog.
 */
import { useState } from 'react';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { cachedAnswerLink, shareAnswerLink, sharedAnswerUrl } from '@/data/sharedAnswers';
import { copyText, shareText } from '@/platform/share';

import { AnswerImageDialog, type AnswerContentProps } from './AnswerImageDialog';
import { BusyGate } from './busyGate';

/** The three ways to pass an answer on: a picture, a shared link, a copied link. */
export function ShareAnswerSheet({ visible, onClose, answer, question, reasoning, model }: AnswerContentProps) {
  const { toast } = useFeedback();
  const [image, setImage] = useState(false);
  // One gate for both link actions, kept across renders: a copy pressed while a share is pending
  // is ignored.
  const [linkGate] = useState(() => new BusyGate());

  // a link never carries the reasoning; one link request at a time
  const linkWork = async (mode: 'share' | 'copy') => {
    if (!linkGate.enter()) return;
    // An empty question or model becomes undefined, so the cache lookup and the request below see
    // absent values in one form.
    const request = { answer, question: question || undefined, model: model || undefined };
    try {
      // The cache decides just whether to announce a wait; the link is obtained through
      // shareAnswerLink in both cases.
      if (!cachedAnswerLink(request)) toast('Готовлю ссылку…', { type: 'info' });
      // the public address is the configured web site, the same the links screen shows
      const url = sharedAnswerUrl((await shareAnswerLink(request)).shareId);
      if (mode === 'copy') {
        // A refused copy is reported as a falsy result, so it is turned into an exception to reach
        // the error toast.
        if (!(await copyText(url))) throw new Error('clipboard refused');
        toast('Ссылка скопирована · список в Настройках', { type: 'success' });
      } else {
        await shareText(question ? `${question}\n${url}` : url, url);
      }
    } catch {
      toast('Не получилось создать ссылку. Попробуй ещё раз', { type: 'error' });
    } finally {
      // Also runs after a failure, otherwise later link presses would be ignored.
      linkGate.leave();
    }
  };

  // The picture dialog is a sibling of the sheet with its own visibility, so it can stay open
  // after the sheet closes.
  return (
    <>
      <ActionSheet
        visible={visible}
        onClose={onClose}
        title="Поделиться ответом"
        actions={[
          { label: 'Создать изображение', caption: 'Весь ответ картинкой — отправить или сохранить', icon: 'image-outline', onPress: () => setImage(true) },
          { label: 'Поделиться ссылкой', caption: 'Кто откроет — прочитает разбор и сможет продолжить его в Квилте', icon: 'share-social-outline', onPress: () => void linkWork('share') },
          { label: 'Скопировать ссылку', caption: 'Созданные ссылки лежат в Настройках — там же удаляются', icon: 'link-outline', onPress: () => void linkWork('copy') },
        ]}
      />
      <AnswerImageDialog visible={image} onClose={() => setImage(false)} answer={answer} question={question} reasoning={reasoning} model={model} />
    </>
  );
}
