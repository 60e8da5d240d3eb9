// Settings compiled into the build. Each comes from an EXPO_PUBLIC_* variable at bundle time (read with
// literal names so the bundler can inline them) and falls back to the production default. Nothing
// secret belongs here.

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfigValues {
  /** HTTPS base address of the REST server, path ending in "/api". */
  apiBaseUrl: string;
  /** The school's public web site holding the policy pages. */
  policySiteUrl: string;
  /** Host names probed for connectivity (the second is tried when the first does not answer in time). */
  connectivityProbeHost: string;
  connectivityFallbackHost: string;
  push: PushProjectOptions;
  /** The support number used when the chatbot has sent none (WhatsApp and calls): country code first, digits only. */
  defaultSupportNumber: string;
  /** WhatsApp's public click-to-chat web address, used when the WhatsApp app cannot be opened. */
  whatsAppWebAddress: string;
  supportEmail: string;
  notificationChannelId: string;
  notificationChannelName: string;
  /** The payment page that the web build's payment sheet opens in a frame (the demo server's test gateway). */
  paymentPageUrl: string;
  /** Origin of YouTube's privacy-enhanced embed: the players' embed host and the origin they announce. */
  youtubeEmbedOrigin: string;
}

type Env = Record<string, string | undefined>;

function pick(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/**
 * A relative address ("/api") is resolved against the page's own origin: the browser demo build is
 * served by the demo server on whatever port it was given. On the device there is no page origin, and
 * the address stays as it is (device builds set an absolute HTTPS address).
 */
function resolveAgainstPage(address: string): string {
  if (!address.startsWith('/')) return address;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin + address : address;
}

/** Builds the settings from an environment map (the bundle's inlined variables, or a test's own). */
export function readAppConfig(env: Env): AppConfigValues {
  return {
    apiBaseUrl: resolveAgainstPage(
      pick(env.EXPO_PUBLIC_API_BASE_URL, 'https://api.vornkelvo.com/api').replace(/\/+$/, ''),
    ),
    policySiteUrl: pick(env.EXPO_PUBLIC_POLICY_SITE_URL, 'https://www.vornkelvo.com').replace(/\/+$/, ''),
    connectivityProbeHost: resolveAgainstPage(pick(env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST, 'google.com')),
    connectivityFallbackHost: resolveAgainstPage(pick(env.EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST, 'cloudflare.com')),
    push: {
      apiKey: pick(env.EXPO_PUBLIC_PUSH_API_KEY, ''),
      appId: pick(env.EXPO_PUBLIC_PUSH_APP_ID, ''),
      messagingSenderId: pick(env.EXPO_PUBLIC_PUSH_SENDER_ID, ''),
      projectId: pick(env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
      storageBucket: pick(env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET, ''),
    },
    defaultSupportNumber: pick(env.EXPO_PUBLIC_SUPPORT_NUMBER, '919000000000'),
    whatsAppWebAddress: pick(env.EXPO_PUBLIC_WHATSAPP_WEB_ADDRESS, 'https://wa.me').replace(/\/+$/, ''),
    supportEmail: pick(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vornkelvo.com'),
    notificationChannelId: 'vorn_notifications',
    notificationChannelName: 'Vorn Notifications',
    paymentPageUrl: resolveAgainstPage(pick(env.EXPO_PUBLIC_PAYMENT_PAGE_URL, '/demo-gateway/checkout')),
    youtubeEmbedOrigin: pick(env.EXPO_PUBLIC_YOUTUBE_EMBED_ORIGIN, 'https://www.youtube-nocookie.com').replace(
      /\/+$/,
      '',
    ),
  };
}

// Literal references, so that the bundler inlines the values at build time.
const buildEnv: Env = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_POLICY_SITE_URL: process.env.EXPO_PUBLIC_POLICY_SITE_URL,
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
  EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST,
  EXPO_PUBLIC_PUSH_API_KEY: process.env.EXPO_PUBLIC_PUSH_API_KEY,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_PUSH_SENDER_ID: process.env.EXPO_PUBLIC_PUSH_SENDER_ID,
  EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_PUSH_STORAGE_BUCKET: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET,
  EXPO_PUBLIC_SUPPORT_NUMBER: process.env.EXPO_PUBLIC_SUPPORT_NUMBER,
  EXPO_PUBLIC_WHATSAPP_WEB_ADDRESS: process.env.EXPO_PUBLIC_WHATSAPP_WEB_ADDRESS,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PAYMENT_PAGE_URL: process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL,
  EXPO_PUBLIC_YOUTUBE_EMBED_ORIGIN: process.env.EXPO_PUBLIC_YOUTUBE_EMBED_ORIGIN,
};

let current: AppConfigValues = readAppConfig(buildEnv);

/** The settings of this build. */
export function appConfig(): AppConfigValues {
  return current;
}

/** Test-only: replaces some settings (for example the API base address of a local server). */
export function overrideAppConfigForTests(values: Partial<AppConfigValues>): void {
  current = { ...readAppConfig(buildEnv), ...values };
}
