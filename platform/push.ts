// Push registration on the device: the "default" channel, the permission and the device token.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

// A notification that arrives while the app is open is shown in full.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Квилта',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#00D67E',
    sound: 'default',
  });
}

export async function getPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export async function getPushToken(): Promise<string> {
  const token = (await Notifications.getDevicePushTokenAsync()).data;
  return typeof token === 'string' ? token : '';
}
