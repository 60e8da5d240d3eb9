// The platform seam. Everything outside src/platform/ reaches native services only through `platform()`.
// On the device (and the web build) each service is created on first use from its implementation file;
// tests install Node or in-memory implementations of the same interfaces with `installPlatform`.
import type { AppLifecycle } from './app_lifecycle';
import type { AuthenticatedCipher } from './cipher_types';
import type { DocumentSaver } from './document_saver';
import type { Clipboard } from './clipboard';
import type { DatePicker } from './date_picker_types';
import type { FileStore } from './files';
import type { HostLookup } from './host_lookup';
import type { HttpTransport } from './http';
import type { ImageCodec, ImagePickerService } from './image_tools';
import type { LocalNotifications } from './local_notifications';
import type { LoopbackServerHost } from './loopback_types';
import type { PageSplashHost } from './page_splash_types';
import type { PaymentSheet } from './payment_sheet';
import type { PreferencesStore } from './preferences';
import type { PushMessaging } from './push_messaging';
import type { SecureKeyStore } from './secure_store';
import type { SqliteAccess } from './sqlite';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { VideoEngine } from './video_engine';
import type { YoutubeEmbed } from './youtube_embed_api';

export interface Platform {
  secureStore: SecureKeyStore;
  preferences: PreferencesStore;
  http: HttpTransport;
  hostLookup: HostLookup;
  urlLauncher: UrlLauncher;
  systemUi: SystemUi;
  appLifecycle: AppLifecycle;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  paymentSheet: PaymentSheet;
  sqlite: SqliteAccess;
  files: FileStore;
  cipher: AuthenticatedCipher;
  loopbackServer: LoopbackServerHost;
  videoEngine: VideoEngine;
  youtubeEmbed: YoutubeEmbed;
  documents: DocumentSaver;
  clipboard: Clipboard;
  datePicker: DatePicker;
  imagePicker: ImagePickerService;
  imageCodec: ImageCodec;
  pageSplash: PageSplashHost;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

// Device factories are required lazily so that Node tests never load a native module they did not ask for.
/* eslint-disable @typescript-eslint/no-require-imports */
const deviceFactories: Factories = {
  secureStore: () => require('./secure_store').createSecureKeyStore(),
  preferences: () => require('./preferences').createPreferencesStore(),
  http: () => require('./http').createHttpTransport(),
  hostLookup: () => require('./host_lookup').createHostLookup(),
  urlLauncher: () => require('./url_launcher').createUrlLauncher(),
  systemUi: () => require('./system_ui').createSystemUi(),
  appLifecycle: () => require('./app_lifecycle').createAppLifecycle(),
  pushMessaging: () => require('./push_messaging').createPushMessaging(),
  localNotifications: () => require('./local_notifications').createLocalNotifications(),
  paymentSheet: () => require('./payment_sheet').createPaymentSheet(),
  sqlite: () => require('./sqlite').createSqliteAccess(),
  files: () => require('./files').createFileStore(),
  cipher: () => require('./cipher').createCipher(),
  loopbackServer: () => require('./loopback_server').createLoopbackServerHost(),
  videoEngine: () => require('./video_engine').createVideoEngine(),
  youtubeEmbed: () => require('./youtube_embed').createYoutubeEmbed(),
  documents: () => require('./document_saver').createDocumentSaver(),
  clipboard: () => require('./clipboard').createClipboard(),
  datePicker: () => require('./date_picker').createDatePicker(),
  imagePicker: () => require('./image_tools').createImagePicker(),
  imageCodec: () => require('./image_tools').createImageCodec(),
  pageSplash: () => require('./page_splash').createPageSplashHost(),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let installed: Partial<Platform> = {};

const view = new Proxy({} as Platform, {
  get(_target, prop: string) {
    const key = prop as keyof Platform;
    if (!(key in deviceFactories)) return undefined;
    let service = installed[key];
    if (service === undefined) {
      service = deviceFactories[key]();
      installed = { ...installed, [key]: service };
    }
    return service;
  },
});

/** The platform services in use. */
export function platform(): Platform {
  return view;
}

/** Replaces some or all services (tests, or a build that brings its own). Later calls override earlier ones. */
export function installPlatform(services: Partial<Platform>): void {
  installed = { ...installed, ...services };
}

/** Forgets every installed service; the next use creates the defaults again. */
export function resetPlatform(): void {
  installed = {};
}

export type {
  AppLifecycle,
  AuthenticatedCipher,
  Clipboard,
  DatePicker,
  FileStore,
  HostLookup,
  HttpTransport,
  ImageCodec,
  ImagePickerService,
  LocalNotifications,
  LoopbackServerHost,
  PageSplashHost,
  PaymentSheet,
  PreferencesStore,
  PushMessaging,
  SecureKeyStore,
  SqliteAccess,
  SystemUi,
  UrlLauncher,
  VideoEngine,
  YoutubeEmbed,
};
