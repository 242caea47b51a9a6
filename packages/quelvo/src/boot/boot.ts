// Start-up of the browser pages: platform services first, then the log and the first line of the session, then the
// theme and the text catalogue in the phone's language. The app's own start (app_main.tsx) runs its steps between them.
import { Capacitor } from "@capacitor/core";
import {
  browserHttpStack,
  defaultChannelHub,
  FetchAssets,
  installPlatform,
  ManualDeepLinks,
  MediaBrightness,
  NavigatorWakeLock,
  noLoopback,
  type PhoneLanguages,
  PhonePermissions,
  type PlatformServices,
  Prefs,
  PrefsSecureStore,
  phoneColumnWidth,
  RecordingShareSheet,
  readBuildSettings,
  registerImageChannels,
  ScriptedConnectivity,
  ScriptedContacts,
  ScriptedPhoneBattery,
  SimHealthStore,
  SimQrScanner,
  SystemBarRecorder,
  systemClock,
  WebImagePicker,
  WindowScreenMetrics,
} from "platform";
import {
  BrowserConnectivity,
  CapacitorConnectivity,
  CapacitorDeepLinks,
  CapacitorDeviceInfo,
  CapacitorHealthStore,
  CapacitorLoopback,
  CapacitorPermissions,
  CapacitorPhoneBattery,
  CapacitorPrefsBackend,
  CapacitorQrScanner,
  CapacitorSecureStore,
  CapacitorShareSheet,
  CapacitorSystemBars,
  DocumentLifecycle,
  DownloadShareSheet,
  HostLoopback,
  NavigatorPhoneLanguages,
  OpfsFiles,
  WebAudio,
  WebGeolocation,
  WebLocalNotifications,
  WebPermissionSheet,
  WebQrScanner,
  WebShareSheet,
  WebVibration,
  WindowUrlLauncher,
} from "platform/web.ts";
import type { LocaleFollower, S } from "veltobase";
import { ColorTheme, followPhoneBrightness, installDesignScale, installThemeCss } from "veltobase";
import { AppLogFiles, VeltoLog } from "veltohttp/log/velto_log.ts";
import { AppFiles } from "veltotool";
import type { ObjectDatabase } from "../object_db/isar_manager.ts";
import {
  permissionSlot,
  readSimPhoneSetup,
  runsAndroid,
  type SimPhoneSetup,
  simPhoneAddressBook,
} from "./sim_phone.ts";
import { startTexts } from "./texts.ts";
import { WEB_PACKAGE_INFO } from "./web_package_info.ts";

declare global {
  interface Window {
    __connectivity?: ScriptedConnectivity;
    /** The browser's phone battery, which a test sets. */
    __phoneBattery?: ScriptedPhoneBattery;
    __wakeLock?: NavigatorWakeLock;
    veltoOpenDeepLink?: (url: string) => void;
  }
}

export interface BootResult {
  services: PlatformServices;
  firstLogLine: string;
  texts: LocaleFollower<S>;
  objectDb: ObjectDatabase;
}

export interface StartedPlatform {
  services: PlatformServices;
  /** The app folder's writers, installed: the log writes through them from the first line on. */
  files: AppFiles;
  firstLogLine: string;
}

/** A page of its own (self-checks): the platform, the theme, the object database and the texts. */
export async function boot(): Promise<BootResult> {
  const started = await startPlatform();
  await startTheme();
  // the page's own object database, installed for the page's life; it opens before the first view, and without it
  // the page still starts
  const { IsarManager, ObjectDatabase } = await import("../object_db/isar_manager.ts");
  const objectDb = new ObjectDatabase();
  IsarManager.install(objectDb);
  await objectDb.database.catch((error: unknown) => VeltoLog.info(`object database not opened: ${String(error)}`));
  const texts = await startTexts(started.services.phoneLanguages);
  return { ...started, texts, objectDb };
}

/**
 * The preference store, the platform services, the app folder's writers and the app log over them with the
 * session's first line, the design scale. The app runs until the page goes: nothing here is taken down.
 */
export async function startPlatform(): Promise<StartedPlatform> {
  const prefs = await Prefs.open(new CapacitorPrefsBackend());
  const native = Capacitor.isNativePlatform();
  const setup = readSimPhoneSetup();
  // the browser tells only whether it is online; tests script the kinds instead
  const connectivity = native
    ? new CapacitorConnectivity()
    : setup.connectivity === "scripted"
      ? new ScriptedConnectivity(["wifi"])
      : new BrowserConnectivity();
  if (connectivity instanceof ScriptedConnectivity) window.__connectivity = connectivity;
  // the browser has no links from outside: a test opens them
  const deepLinks = native ? new CapacitorDeepLinks() : new ManualDeepLinks();
  if (deepLinks instanceof ManualDeepLinks) deepLinks.installHook(window);
  // the browser's battery reading is not the phone's: a test sets the level
  const phoneBattery = native ? new CapacitorPhoneBattery() : new ScriptedPhoneBattery();
  if (phoneBattery instanceof ScriptedPhoneBattery) window.__phoneBattery = phoneBattery;
  const wakeLock = new NavigatorWakeLock(navigator as never, (line) => console.info(line));
  window.__wakeLock = wakeLock;
  const lifecycle = new DocumentLifecycle();
  const build = readBuildSettings(import.meta.env);
  // a page binds no port: where a native host runs beside the app, it listens for the page (an OAuth return)
  const loopback = native
    ? new CapacitorLoopback()
    : build.alexaNativeHost
      ? new HostLoopback(build.alexaNativeHost)
      : noLoopback;
  // the live list: pages that read the phone's language see a change made in the phone's settings, and so does
  // the phone's own permission question
  const phoneLanguages = new NavigatorPhoneLanguages();
  const services = installPlatform({
    files: new OpfsFiles(),
    prefs,
    clock: systemClock,
    lifecycle,
    ...permissionsOf(native, setup, lifecycle, phoneLanguages),
    isDevBuild: import.meta.env.DEV,
    ...browserLook(),
    connectivity,
    systemBars: native
      ? new CapacitorSystemBars(undefined, Capacitor.getPlatform() === "android")
      : new SystemBarRecorder(),
    build,
    http: browserHttpStack,
    deviceInfo: new CapacitorDeviceInfo(WEB_PACKAGE_INFO),
    phoneBattery,
    wakeLock,
    audio: new WebAudio(),
    deepLinks,
    geolocation: new WebGeolocation(),
    healthStore: native ? new CapacitorHealthStore() : new SimHealthStore(),
    localNotifications: new WebLocalNotifications(),
    loopback,
    secureStore: native ? new CapacitorSecureStore() : new PrefsSecureStore(prefs),
    urlLauncher: new WindowUrlLauncher(),
    contacts: new ScriptedContacts(native || setup.addressBook === "none" ? [] : simPhoneAddressBook),
    share: native
      ? new CapacitorShareSheet()
      : setup.share === "recorded"
        ? new RecordingShareSheet()
        : WebShareSheet.available()
          ? new WebShareSheet()
          : new DownloadShareSheet(),
    vibration: new WebVibration(),
    phoneLanguages,
    qrScanner: qrScannerOf(native, prefs),
    // the file dialog on a phone's web view too: it offers the gallery
    imagePicker: new WebImagePicker(),
  });
  const files = new AppFiles();
  AppFiles.install(files);
  const log = new AppLogFiles(files);
  log.install();
  log.installAsAppLog();
  // the phone's image plug-ins: the watch image encoder, and pictures scaled and clipped for the face packages
  registerImageChannels(defaultChannelHub, {
    read: (path) => services.files.read(path),
    write: (path, bytes) => services.files.write(path, bytes),
  });
  installDesignScale();
  const firstLogLine = `app started (${navigator.userAgent.includes("Headless") ? "headless" : "browser"})`;
  await VeltoLog.info(firstLogLine);
  return { services, files, firstLogLine };
}

/** The phone's own permissions; in the browser the simulated phone's, which ask as a phone's system does. */
function permissionsOf(
  native: boolean,
  setup: SimPhoneSetup,
  lifecycle: DocumentLifecycle,
  phoneLanguages: PhoneLanguages,
): Partial<PlatformServices> {
  if (native) return { permissions: new CapacitorPermissions() };
  // browser tests script the answers themselves
  if (setup.permissions === "scripted") return {};
  const ui = new WebPermissionSheet(phoneLanguages);
  const permissions = new PhonePermissions({
    slot: permissionSlot(),
    ui,
    appName: WEB_PACKAGE_INFO.appName,
    lifecycle,
    log: (line) => void VeltoLog.info(line),
    // an iPhone puts no such restriction on an app
    batteryOptimisation: runsAndroid(undefined, setup),
  });
  ui.offerSettings(() => permissions.openAppSettings());
  return { permissions };
}

/** The developer preference that puts the browser's own camera behind the QR page ("web"); unset: simulated. */
export const qrCameraPreference = "qrCamera";

function qrScannerOf(native: boolean, prefs: Prefs) {
  if (native) return new CapacitorQrScanner();
  return prefs.getString(qrCameraPreference) === "web" ? new WebQrScanner() : new SimQrScanner();
}

/** Assets, dark-mode setting and window metrics of the page; the pages in a phone's column on a wide window. */
export function browserLook(): Pick<PlatformServices, "assets" | "brightness" | "screen"> {
  installPhoneColumn(document);
  return { assets: new FetchAssets(), brightness: new MediaBrightness(), screen: new WindowScreenMetrics() };
}

/**
 * On a window wider than a phone the app's root stands in a column of a phone's width in the middle, over a desk
 * grey: laid out to the window's width, a page grew with it until the pairing keypad covered its own code boxes.
 * The column is the containing block of the pages' fixed layers (sheets, toasts, dialogs), so they stay in it.
 */
function installPhoneColumn(doc: Document): void {
  if (doc.getElementById("velto-phone-column") !== null) return;
  const style = doc.createElement("style");
  style.id = "velto-phone-column";
  const width = phoneColumnWidth;
  // a phone scrolls without a bar beside the content; a desktop browser's bar took 15 pixels of the column's width
  // and put every centred picture and title off the middle
  style.textContent = `#root, #root * { scrollbar-width: none; }
@media (min-width: ${width + 1}px) {
  html, html body { background: #3a3b3f; }
  #root {
    position: fixed;
    top: 0;
    bottom: 0;
    left: calc(50% - ${width / 2}px);
    width: ${width}px;
    overflow: hidden;
    transform: translateZ(0);
    box-shadow: 0 0 32px rgba(0, 0, 0, 0.35);
  }
}`;
  doc.head.append(style);
}

/** Loads the theme of the stored choice, carries it into CSS and follows the phone's dark mode from then on. */
export async function startTheme(): Promise<void> {
  try {
    await ColorTheme.initTheme();
  } catch (error) {
    console.error("theme not loaded", error);
  }
  installThemeCss();
  followPhoneBrightness();
}
