// Android's back button: pop the top pushed page, or leave the app from the Dashboard. On the web the page
// stack follows the browser's history (popstate), so there is nothing to install.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { goBack } from './pageStack';

export async function installBackAction(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('backButton', () => {
    if (!goBack()) void App.exitApp();
  });
}
