/*
 * Capacitor settings that name the app and its web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ostrel.app',
  appName: 'Ostrel',
  webDir: 'dist',
};

export default config;
