export interface UrlPlatform {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
