export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** Build number as text, as the platforms report it. */
  buildNumber: string;
}

export interface DevicePlatform {
  /** A random id made once and kept, so the service can key this device's privacy consent by it. */
  getDeviceId(): Promise<string>;
  getPackageInfo(): Promise<PackageInfo>;
  /** A fresh random (version 4) UUID, from the platform's secure random source. */
  randomUuid(): string;
  /** "android" or "ios" on phones, "web" in a browser. */
  readonly os: 'android' | 'ios' | 'web';
  /** Ends the app at once (a browser tab shows that the app was closed). */
  exitApp(): void;
  /** Makes the system status bar transparent where the platform has one. */
  setTransparentStatusBar(): void;
}
