import type { CapacitorConfig } from '@capacitor/cli';

// Development builds that talk to the demo server over plain http set
// CAP_CLEARTEXT=1; release builds never allow cleartext traffic.
const cleartext = process.env.CAP_CLEARTEXT === '1';

const config: CapacitorConfig = {
  appId: 'com.example.korvel_app',
  appName: 'TivraTV',
  webDir: 'dist',
  server: { androidScheme: 'https', ...(cleartext ? { cleartext: true } : {}) },
  plugins: {
    // The WebView's own fetch is used: CapacitorHttp loses number lexemes,
    // ignores manual redirects and has no time-outs.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
