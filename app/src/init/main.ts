import { device } from '../platform/device';
import { AppInit } from './app_init';
import { DefaultApp } from './default_app';

export function main(): void {
  device.setTransparentStatusBar();
  AppInit.run(() => DefaultApp.run());
}
