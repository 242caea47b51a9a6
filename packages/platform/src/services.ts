// The platform services of this run, installed once at start-up (or by a test) and read by the app's singletons;
// the start (or the test) disposes what it installed.
import { type Brightness, ManualBrightness } from "./appearance/brightness.ts";
import { SystemBarRecorder, type SystemBars } from "./appearance/status_bar.ts";
import { type Assets, noAssets } from "./assets/assets.ts";
import type { BuildSettings } from "./build_settings.ts";
import type { Clock } from "./clock/clock.ts";
import { systemClock } from "./clock/system_clock.ts";
import { type Connectivity, ScriptedConnectivity } from "./connectivity/connectivity.ts";
import { type PhoneContacts, ScriptedContacts } from "./contacts/phone_contacts.ts";
import { type DeepLinks, ManualDeepLinks } from "./deep_links/deep_links.ts";
import { type DeviceInfoSource, FixedDeviceInfo, TEST_PACKAGE_INFO, TEST_PHONE_INFO } from "./device/device_info.ts";
import { type PhoneBattery, ScriptedPhoneBattery } from "./device/phone_battery.ts";
import type { Files } from "./files/files.ts";
import { type HealthStore, SimHealthStore } from "./health_store/health_store.ts";
import { browserHttpStack, type HttpStack } from "./http/http_stack.ts";
import { type ImagePicker, ScriptedImagePicker } from "./image/image_picker.ts";
import type { AppLifecycle } from "./lifecycle/app_lifecycle.ts";
import { ManualLifecycle } from "./lifecycle/app_lifecycle.ts";
import { type ClockFormat, IntlClockFormat } from "./locale/clock_format.ts";
import { type PhoneLanguages, runtimePhoneLanguages } from "./locale/phone_languages.ts";
import { type Geolocation, ScriptedGeolocation } from "./location/geolocation.ts";
import { type Loopback, noLoopback } from "./loopback/loopback.ts";
import { type AudioOutput, RecordingAudio } from "./media/audio_player.ts";
import { type MediaControl, MemoryMediaControl } from "./media/media_control.ts";
import { type LocalNotifications, RecordingLocalNotifications } from "./notifications/local_notifications.ts";
import { type Permissions, ScriptedPermissions } from "./permissions/permissions.ts";
import { PortRegistry } from "./ports/port_registry.ts";
import type { Prefs } from "./prefs/prefs.ts";
import { type QrScanner, SimQrScanner } from "./qr_scanner/qr_scanner.ts";
import { ManualScreenMetrics, type ScreenMetrics } from "./screen/screen_metrics.ts";
import { RecordingWakeLock, type WakeLock } from "./screen/wake_lock.ts";
import { PrefsSecureStore, type SecureStore } from "./secure_store/secure_store.ts";
import { RecordingShareSheet, type ShareSheet } from "./share/share_sheet.ts";
import { RecordingUrlLauncher, type UrlLauncher } from "./url_launcher/url_launcher.ts";
import { RecordingVibration, type Vibration } from "./vibration/vibration.ts";

export interface PlatformServices {
  clock: Clock;
  files: Files;
  prefs: Prefs;
  lifecycle: AppLifecycle;
  /** Files shipped with the app. */
  assets: Assets;
  connectivity: Connectivity;
  /** The phone's dark-mode setting. */
  brightness: Brightness;
  systemBars: SystemBars;
  screen: ScreenMetrics;
  /** Keeps the screen on; a recorder where there is none. */
  wakeLock: WakeLock;
  /** Development build: console loggers print. */
  isDevBuild: boolean;
  /** Values the build was made with; unset ones fail the operation that needs them. */
  build: BuildSettings;
  /** What the HTTP stack under the cloud client can do. */
  http: HttpStack;
  /** Package and phone facts. */
  deviceInfo: DeviceInfoSource;
  /** The phone's battery; a scripted level where the app cannot read one. */
  phoneBattery: PhoneBattery;
  permissions: Permissions;
  /** The phone's media player and volume. */
  media: MediaControl;
  /** Sounds shipped with the app. */
  audio: AudioOutput;
  vibration: Vibration;
  geolocation: Geolocation;
  localNotifications: LocalNotifications;
  /** Receive ports by name, for the native side's background workers. */
  ports: PortRegistry;
  /** The phone's 24-hour-clock setting. */
  clockFormat: ClockFormat;
  /** The phone's preferred languages; the start-up installs the live list. */
  phoneLanguages: PhoneLanguages;
  /** The phone's health store; the sim store where the phone has none. */
  healthStore: HealthStore;
  /** A listener on 127.0.0.1 (none in the browser). */
  loopback: Loopback;
  deepLinks: DeepLinks;
  urlLauncher: UrlLauncher;
  /** The phone's share sheet; a recorder where there is none. */
  share: ShareSheet;
  /** Tokens: the keystore on a phone, the preference store elsewhere. */
  secureStore: SecureStore;
  /** The phone's address book. */
  contacts: PhoneContacts;
  /** The QR-code camera; the simulated camera where the phone has none. */
  qrScanner: QrScanner;
  /** The gallery picker for one image; a scripted one where there is none. */
  imagePicker: ImagePicker;
}

/** The services `platform()` answers until `dispose`. */
export interface InstalledPlatform extends PlatformServices {
  /** Takes these services down; `platform()` then fails until the next install. */
  dispose(): void;
}

// The services of this run, as installed; a later install takes over, and disposing the one taken over does nothing.
const installed: { services?: InstalledPlatform } = {};

export function installPlatform(
  services: Partial<PlatformServices> & Pick<PlatformServices, "files" | "prefs">,
): InstalledPlatform {
  const lifecycle = services.lifecycle ?? new ManualLifecycle();
  const clock = services.clock ?? systemClock;
  const current: InstalledPlatform = {
    clock,
    lifecycle,
    isDevBuild: false,
    assets: noAssets,
    connectivity: new ScriptedConnectivity(),
    brightness: new ManualBrightness(),
    systemBars: new SystemBarRecorder(),
    screen: new ManualScreenMetrics(),
    wakeLock: new RecordingWakeLock(),
    build: {},
    http: browserHttpStack,
    deviceInfo: new FixedDeviceInfo(TEST_PACKAGE_INFO, TEST_PHONE_INFO),
    phoneBattery: new ScriptedPhoneBattery(),
    permissions: new ScriptedPermissions(lifecycle instanceof ManualLifecycle ? lifecycle : undefined),
    media: new MemoryMediaControl(clock),
    audio: new RecordingAudio(clock),
    vibration: new RecordingVibration(clock),
    geolocation: new ScriptedGeolocation(clock),
    localNotifications: new RecordingLocalNotifications(),
    ports: new PortRegistry(),
    clockFormat: new IntlClockFormat(),
    phoneLanguages: runtimePhoneLanguages(),
    healthStore: new SimHealthStore(),
    loopback: noLoopback,
    deepLinks: new ManualDeepLinks(),
    urlLauncher: new RecordingUrlLauncher(),
    share: new RecordingShareSheet(),
    secureStore: new PrefsSecureStore(services.prefs),
    contacts: new ScriptedContacts(),
    qrScanner: new SimQrScanner(),
    imagePicker: new ScriptedImagePicker(),
    ...services,
    dispose: () => {
      if (installed.services === current) installed.services = undefined;
    },
  };
  installed.services = current;
  return current;
}

export function platform(): PlatformServices {
  if (!installed.services) throw new Error("platform services are not installed yet");
  return installed.services;
}

export function hasPlatform(): boolean {
  return installed.services !== undefined;
}
