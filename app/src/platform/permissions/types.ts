export type PermissionKind = 'storage' | 'camera' | 'location';
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface PermissionsPlatform {
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
