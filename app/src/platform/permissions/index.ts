import { Linking } from 'react-native';
import type { PermissionAnswer, PermissionKind, PermissionsPlatform } from './types';
import { platformService } from '../registry';

// Browsers ask at the moment of use (geolocation, file picker); here we only report what is known.
async function queryBrowser(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind !== 'location') return 'granted';
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions?.query) return 'granted';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    return status.state === 'denied' ? 'blocked' : 'granted';
  } catch {
    return 'granted';
  }
}

const webPermissions: PermissionsPlatform = {
  request: queryBrowser,
  async openAppSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};

export const permissions = platformService<PermissionsPlatform>('permissions', webPermissions);
export type { PermissionAnswer, PermissionKind, PermissionsPlatform } from './types';
