import type { CapacitorConfig } from '@capacitor/cli'

// Release builds must not be debuggable; `CAP_DEBUG=1 npx cap sync` turns web debugging on for a local build.
const debugBuild = process.env.CAP_DEBUG === '1'

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.brightmoorco.tallgrass',
  appName: process.env.CAP_APP_NAME ?? 'Mobile Tallgrass',
  webDir: 'dist',
  loggingBehavior: debugBuild ? 'debug' : 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
    // The web view never navigates away from the bundled app; outside links open in the system browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debugBuild,
  },
  ios: {
    webContentsDebuggingEnabled: debugBuild,
    limitsNavigationsToAppBoundDomains: true,
  },
  plugins: {
    // Route fetch and XHR through the native HTTP stack so that the site's API is reached without CORS.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Only the Facebook SDK goes into the native projects; the Twitter sign-in runs through the site.
    SocialLogin: { providers: { facebook: true, google: false, apple: false, twitter: false } },
  },
}

export default config
