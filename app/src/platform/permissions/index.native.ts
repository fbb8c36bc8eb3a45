import { requestCameraPermissionsAsync } from 'expo-image-picker';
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

/** iOS asks once; after a refusal only the system settings can give the camera back. */
async function requestIosCamera(): Promise<PermissionAnswer> {
  const answer = await requestCameraPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

const nativePermissions: PermissionsPlatform = {
  async request(kind) {
    // iOS asks through each SDK at the moment of use (location client); the camera is asked here,
    // so that a refusal for good can lead to the settings.
    if (Platform.OS !== 'android') return kind === 'camera' ? requestIosCamera() : 'granted';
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
