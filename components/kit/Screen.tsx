/*
 * Frames a screen's content inside the safe area, either in a scroll view or in a plain growing
 * view. The `scroll` flag picks the branch, and pull-to-refresh, scroll reporting and the scroll
 * ref take effect only in the scrolling one. Both branches share the same padding, with
 * `contentStyle` applied last so a caller can override it.
 */
import type { ReactNode, Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/kit/ScreenHeader';
import { colors, spacing } from '@/components/theme';

export type ScreenProps = {
  scroll?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  noPadding?: boolean;
  scrollRef?: Ref<ScrollView>;
  onScrollY?: (y: number) => void;
  testID?: string;
  children?: ReactNode;
};

/**
 * The bottom edge is left out because the scrolling branch adds `insets.bottom` to its own content
 * padding, which lets content pass under the bottom inset while the last item can still be
 * scrolled clear of it.
 */
const TOP_ONLY: readonly Edge[] = ['top'];

export function Screen({
  scroll = true,
  refreshing = false,
  onRefresh,
  edges = TOP_ONLY,
  contentStyle,
  noPadding = false,
  scrollRef,
  onScrollY,
  testID,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // With `noPadding` the scrolling branch still keeps its bottom space, since `paddingBottom` is
  // set apart from `padding` and wins over it. The plain branch then has no padding at all.
  const pad = noPadding ? 0 : spacing.lg;
  return (
    <SafeAreaView edges={edges} style={styles.root} testID={testID}>
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.grow,
            { padding: pad, paddingBottom: insets.bottom + spacing.xxl },
            contentStyle,
          ]}
          onScroll={
            onScrollY
              ? (e: NativeSyntheticEvent<NativeScrollEvent>) => onScrollY(e.nativeEvent.contentOffset.y)
              : undefined
          }
          scrollEventThrottle={onScrollY ? 16 : undefined}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={colors.green}
                colors={[colors.green]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.grow, { padding: pad }, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

/** the header of a pushed screen: back, a centred title, a right slot */
Screen.Header = ScreenHeader;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  grow: { flexGrow: 1 },
});
