import type { CapacitorConfig } from '@capacitor/cli';

// The native shell loads the built web app from its own assets ("https://localhost"); every backend
// call goes out over HTTPS. Cleartext stays off here and in res/xml/network_security_config.xml.
const config: CapacitorConfig = {
  appId: 'org.korm.member',
  appName: 'KORM',
  webDir: 'dist',
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
