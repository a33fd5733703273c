/*
 * Tells Capacitor which app id, name and web build to use.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmar.reading',
  appName: 'Velmar阅读',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
