// The one place the watch side is put together: the link, command object, connection manager, store, health
// sync, notice dispatcher, task arbiter, file transfer and the stored-data facade, each handed its neighbours.
// The static accessors (`foundationCommand()`, `VeltoDeviceManger._getInstance()`, `VeltoProcedure`, …) read the
// pieces installed here. One runtime at a time; `dispose()` takes down what it built in reverse order, which stops
// every timer, queue and listener it started.
import { Pemblu } from "pemblu";
import { type AppLifecycle, type ChannelHub, type Clock, type Files, hasPlatform, platform } from "platform";
import { type AppFiles, FileManage3, FileManage5 } from "veltotool";
import { VeltoReceiveAlexaServer } from "../alexa/velto_receive_alexa_server.ts";
import { type InstalledTransfer, installTransfer, setUploadGroupSize } from "../backgroundTask/install_transfer.ts";
import { alexaProtocol } from "../command/alexa_command.ts";
import { type CommandStore, unconnectedCommand } from "../command/command_services.ts";
import { foundationCommand, restartWatch } from "../command/foundation_command.ts";
import type { ConnectionNeighbours } from "../connection/connection_services.ts";
import { ConnectionStatus } from "../connection/connection_status.ts";
import { installConnectionManager, managerConnectedWatch, managerWatchLink } from "../connection/index.ts";
import { VeltoScanBind } from "../connection/velto_scan_bind.ts";
import type { DatabaseOpener } from "../db/db_manager.ts";
import { unconnectedStore } from "../db/store_services.ts";
import { interfaceProtocol } from "../interface/velto_interface.ts";
import { installWatchParts, LinkState, watchPart } from "../link/index.ts";
import { unconnectedNotice } from "../notice/notice_services.ts";
import type { NoticeSlots } from "../notice/notice_slots.ts";
import { UpdateNotice } from "../notice/update_notice.ts";
import { unconnectedSync } from "../sync/sync_services.ts";
import { VeltoSync } from "../sync/velto_sync.ts";
import { storeHandOver } from "../sync_data/store_hand_over.ts";
import { openVeltoStore, type VeltoStore } from "../sync_data/velto_store.ts";
import { managerTransfer, type SbcCodec, unconnectedTransfer } from "../upload/transfer_services.ts";
import { hasVeltoRuntime, setInstalledRuntime, type VeltoRuntime, veltoRuntime } from "./installed_runtime.ts";

export interface VeltoRuntimeParts {
  /** The installed platform services' clock when not given. */
  clock?: Clock;
  /** The app's lifecycle; the installed platform services' when not given. */
  lifecycle?: AppLifecycle;
  /** Where received and kept files go; the installed platform services' when not given. */
  files?: Files;
  /** Where the native halves of the plug-in's and the manager's channels answer. */
  hub: ChannelHub;
  /** Opens velto.db: the worker driver in the browser, better-sqlite3 in Node. None: every use of the store fails. */
  openDatabase?: DatabaseOpener;
  /** velto.db and its user, opened by the app before the watch side; else this root builds one over `openDatabase`. */
  store?: VeltoStore;
  /** The BLE plug-in; one on `hub` is made (and reset on dispose) when not given. */
  plugin?: Pemblu;
  /** Replaces some of the connection manager's neighbours (the bound-watch store, its commands). */
  connection?: Partial<ConnectionNeighbours>;
  /** The store rows binding and the device information use; velto.db when not given. */
  commandStore?: CommandStore;
  /** The SBC codec of the voice audio; the codec binding when not given. */
  sbc?: SbcCodec;
  /** The callbacks for the frames the watch starts itself, shared with the app's watch-event listener. */
  noticeSlots?: NoticeSlots;
  /** The app's writers of what the watch sends; the installed ones, read at each write, when not given. */
  appFiles?: Pick<AppFiles, "watchFiles" | "gpsRecords">;
}

export { hasVeltoRuntime, type VeltoRuntime, veltoRuntime } from "./installed_runtime.ts";

/** What was built, taken down in the reverse order of building. */
class Built {
  private readonly undo: (() => void | Promise<void>)[] = [];

  add<T>(piece: T, takeDown: (piece: T) => void | Promise<void>): T {
    this.undo.push(() => takeDown(piece));
    return piece;
  }

  async dispose(): Promise<void> {
    // a step that needs no waiting runs at once, so a failed build is taken down before the caller goes on
    for (const takeDown of this.undo.splice(0).reverse()) {
      const done = takeDown();
      if (done) await done;
    }
  }
}

/** Builds the watch side from its parts and installs it; a second one before `dispose()` is an error. */
export function createVeltoRuntime(parts: VeltoRuntimeParts): VeltoRuntime {
  if (hasVeltoRuntime()) throw new Error("a watch runtime is already installed: dispose it first");
  const built = new Built();
  let runtime: VeltoRuntime;
  try {
    runtime = build(parts, built);
  } catch (error) {
    // a step that failed leaves nothing of the steps before it running
    void built.dispose();
    throw error;
  }
  setInstalledRuntime(runtime);
  return runtime;
}

function build(parts: VeltoRuntimeParts, built: Built): VeltoRuntime {
  const clock = parts.clock ?? platform().clock;
  const lifecycle = parts.lifecycle ?? (hasPlatform() ? platform().lifecycle : undefined);
  // velto.db and the user it acts for: the app's, opened before the watch side, or this root's own
  if (!parts.store)
    built.add(openVeltoStore({ open: parts.openDatabase, handOver: storeHandOver }), (store) => store.dispose());
  // the link's own state (sequence, packet size, retry counts, the reply table), one for each root
  const link = built.add(new LinkState(), (state) => state.dispose());
  built.add(installWatchParts({ linkState: link }), (uninstall) => uninstall());
  // the reply table is the link's own (its resend wrapper registers there too): handed to the manager, commands, sync
  const replies = () => link.replies;
  const plugin = parts.plugin ?? built.add(Pemblu.open({ hub: parts.hub, clock }), (opened) => opened.dispose());
  const manager = built.add(
    installConnectionManager({
      plugin,
      clock,
      hub: parts.hub,
      lifecycle,
      neighbours: { setUploadGroupSize, replies, ...parts.connection },
    }),
    (m) => m.dispose(),
  );
  // the pieces below read their neighbours from these parts, built once for this root
  built.add(
    installWatchParts({
      link: {
        clock,
        port: manager.linkPort,
        runningTask: () => watchPart("arbiter")?.runningTaskView(),
        restartWatch,
        // the dispatcher is made below, before any frame can arrive
        dispatchNotice: (frame) => notice.getNotice(frame),
      },
      command: {
        ...unconnectedCommand,
        ...(parts.commandStore ? { store: parts.commandStore } : {}),
        watch: managerWatchLink(manager),
        replies,
      },
      store: { ...unconnectedStore, connectedWatch: managerConnectedWatch(manager) },
      sync: {
        ...unconnectedSync,
        replies,
        connection: {
          isConnected: () => manager.connectionStatus === ConnectionStatus.connect,
          watchName: () => manager.bluetoothDevice?.name ?? "",
          postConnectionStatusNotify: (status, name, progress) =>
            manager.postConnectionStatusNotify(ConnectionStatus[status], name, progress),
        },
      },
      notice: {
        ...unconnectedNotice,
        setAlexaWatchOperation: (operation) => {
          const alexa = watchPart("alexaUpload");
          if (alexa) alexa.watchAudioState = operation;
        },
        // without the app's writers, the installed ones: some tests install theirs under a running root
        writeGpsRecord: (fileName, line) =>
          void (parts.appFiles?.gpsRecords ?? FileManage5._getInstance()).writeReceivedData(fileName, line),
      },
      transfer: {
        ...unconnectedTransfer(),
        ...managerTransfer(manager, () => link.sendQueue.packetSize),
        sync: {
          sync: (requester, failure, progress, success) => sync.sync(requester, failure, progress, success),
          cancelSync: () => sync.cancelSync(),
        },
        files: () => parts.files ?? platform().files,
        clock: () => clock,
        ...(parts.sbc ? { sbc: parts.sbc } : {}),
      },
    }),
    (uninstall) => uninstall(),
  );
  const scanBind = built.add(new VeltoScanBind(() => manager), (scan) => scan.dispose());
  built.add(installWatchParts({ scanBind }), (uninstall) => uninstall());
  const command = foundationCommand();
  const sync = built.add(new VeltoSync(), (driver) => driver.dispose());
  built.add(installWatchParts({ syncDriver: sync }), (uninstall) => uninstall());
  // the app's watch-event listener may set its handlers before the watch side starts: in the slots its root hands
  const notice = new UpdateNotice(parts.noticeSlots);
  built.add(installWatchParts({ dispatcher: notice }), (uninstall) => uninstall());
  const transfer: InstalledTransfer = built.add(
    installTransfer(() => parts.appFiles?.watchFiles ?? FileManage3._getInstance()),
    (t) => t.dispose(),
  );
  const alexaRelay = new VeltoReceiveAlexaServer({
    command: alexaProtocol(),
    voiceUpload: transfer.alexaUpload,
    fileUpload: transfer.upload,
  });
  built.add(installWatchParts({ alexaRelay }), (uninstall) => uninstall());
  const facade = interfaceProtocol();
  let disposed = false;
  const runtime: VeltoRuntime = {
    clock,
    plugin,
    manager,
    command,
    sync,
    notice,
    arbiter: transfer.arbiter,
    upload: transfer.upload,
    alexaUpload: transfer.alexaUpload,
    alexaRelay,
    down: transfer.down,
    facade,
    async dispose() {
      if (disposed) return;
      disposed = true;
      await built.dispose();
      if (hasVeltoRuntime() && veltoRuntime() === runtime) setInstalledRuntime(undefined);
    },
  };
  return runtime;
}
