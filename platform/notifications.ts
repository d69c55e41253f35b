// Taps on push notifications: the one that launched or reopened the app, and later ones.
import * as Notifications from 'expo-notifications';

export type NotificationTap = {
  /** request identifier, when the platform gives one */
  id: string | null;
  /** the notification's date in ms, when the platform gives one */
  date: number | null;
  /** the notification's data record as sent; outside input */
  data: unknown;
};

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const { notification } = response;
  return {
    id: notification?.request?.identifier ?? null,
    date: typeof notification?.date === 'number' ? notification.date : null,
    data: notification?.request?.content?.data ?? null,
  };
}

export async function getLaunchTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toTap(response) : null;
}

export function watchTaps(onTap: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) => onTap(toTap(r)));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    subscription.remove();
  };
}
