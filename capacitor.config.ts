import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vemla.dealer',
  appName: '澜栖蒲易订',
  webDir: 'dist',
  plugins: {
    // Native requests skip the web view's CORS rules; the back end sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
