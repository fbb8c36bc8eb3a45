import type { Generated } from 'kysely';

/** Privacy consent of one device, keyed by the app's device id. */
export interface DeviceConsentTable {
  device_id: string;
  agreed: number;
  updated_at: number;
}

/** Released app versions; the newest `version_code` is what the update check offers. */
export interface AppVersionTable {
  id: Generated<number>;
  version_code: number;
  version_name: string;
  modify_content: string;
  android_down_url: string;
  /** 1: the member may ignore the update; any other value forces it. */
  update_status: number;
  created_at: number;
}

export interface SystemTables {
  device_consents: DeviceConsentTable;
  app_versions: AppVersionTable;
}

declare module '../../db/schema.ts' {
  interface Database extends SystemTables {}
}
