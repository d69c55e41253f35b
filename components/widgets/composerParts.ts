// What the app's composers share: the input row (rounded field, icon boxes, round send button) and its texts.
import { StyleSheet } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

export const composerStyles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 44,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  input: { flex: 1, maxHeight: 110, paddingVertical: 11, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
  iconBox: { width: 38, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.5 },
});

/** shown when a send fails without a message of its own */
export const SEND_FAILED = 'Не отправилось';
export const CANCEL_REPLY_LABEL = 'Отменить ответ';
