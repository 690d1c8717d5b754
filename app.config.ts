import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults suit the local sandbox.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

const backendHost = env('TINDORA_BACKEND_HOST', '');
const buildNumber = Number(env('TINDORA_BUILD_NUMBER', '1'));
// The verified-link host: no scheme, no port, no path.
const linkHost = backendHost.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '');
// Loopback as the app's settings read it (src/config/settings.ts): the local sandbox, reached
// over plain HTTP; an empty host means the phone's default, the sandbox on 127.0.0.1.
const backendAuthority = backendHost.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
const loopbackBackend =
  backendAuthority === '' ||
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i.test(backendAuthority);
// The sandbox's simulated gateway is on whenever the build talks to the local sandbox (`npm
// start`, `npm run dev`, the tests), whatever NODE_ENV the bundler sets; a build pointed at a
// real backend host has it off unless asked for.
const sandboxGatewayDefault = loopbackBackend ? '1' : '0';

const config: ExpoConfig = {
  name: 'Tindora',
  slug: 'tindora',
  scheme: 'tindora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/tindora-logo.png',
  android: {
    package: 'in.tindora.app',
    versionCode: Number.isFinite(buildNumber) && buildNumber > 0 ? buildNumber : 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.USE_BIOMETRIC',
    ],
    // Nothing of the app's (secure store, key references, cart) goes into backups.
    allowBackup: false,
    // Verified app links only for https paths under /app/ on the configured, non-loopback host.
    intentFilters: !loopbackBackend
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: linkHost, pathPrefix: '/app/' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/tindora-logo.png' },
  plugins: [
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tindora uses the camera to read your shopping lists and cartons.',
        photosPermission: 'Tindora reads shopping lists from your photos.',
      },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Tindora listens when you speak your shopping list.',
        speechRecognitionPermission: 'Tindora turns your speech into a shopping list.',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'Tindora uses the camera to scan UPI QR codes and photograph shopping lists.',
        // The QR scanner records no video; the microphone is asked for by speech recognition.
        recordAudioAndroid: false,
      },
    ],
    './plugins/withUpiQueries',
    './plugins/withPhonePeRepository',
    ['./plugins/withAndroidSecurity', { loopbackCleartext: loopbackBackend }],
  ],
  extra: {
    backendHost,
    legalName: env('TINDORA_LEGAL_NAME', 'Tindora Retail Private Limited'),
    supportEmail: env('TINDORA_SUPPORT_EMAIL', 'support@tindora.example'),
    whatsappNumber: env('TINDORA_WHATSAPP_NUMBER', '919999900000'),
    demoMerchantVpa: env('TINDORA_DEMO_MERCHANT_VPA', 'tindora.demo@upi'),
    buildNumber: Number.isFinite(buildNumber) ? buildNumber : 1,
    // The web's online payment through the sandbox's simulated gateway (see above).
    sandboxGateway: env('TINDORA_SANDBOX_GATEWAY', sandboxGatewayDefault) === '1',
  },
};

export default config;
