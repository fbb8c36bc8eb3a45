import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionAnswer, PermissionKind, PermissionsPlatform } from './types';
import { platformService } from '../registry';

const ANDROID: Record<PermissionKind, Permission[]> = {
  storage: [PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
  camera: [PermissionsAndroid.PERMISSIONS.CAMERA],
  location: [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION],
};

function toAnswer(result: string): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

const nativePermissions: PermissionsPlatform = {
  async request(kind) {
    // iOS asks through each SDK at the moment of use (camera picker, location client).
    if (Platform.OS !== 'android') return 'granted';
    const results = await PermissionsAndroid.requestMultiple(ANDROID[kind]);
    const answers = Object.values(results).map(toAnswer);
    return answers.includes('granted') ? 'granted' : (answers[0] ?? 'denied');
  },
  async openAppSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};

export const permissions = platformService<PermissionsPlatform>('permissions', nativePermissions);
export type { PermissionAnswer, PermissionKind, PermissionsPlatform } from './types';
