import { router } from 'expo-router';

import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';

/** Any path that names no screen: an old or mistyped link. The start route takes the pupil on. */
export function NotFoundScreen() {
  return (
    <Screen scroll={false} testID="not-found-screen">
      <EmptyState
        icon="compass-outline"
        tint="muted"
        circle={false}
        title="Такой страницы нет"
        heading
        text="Ссылка устарела или в ней ошибка."
        action={{ label: 'На главную', icon: 'home-outline', onPress: () => router.replace('/') }}
      />
    </Screen>
  );
}
