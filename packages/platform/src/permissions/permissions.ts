// The phone's permissions: status and request per kind, the location service, and the two settings screens.
import type { ManualLifecycle } from "../lifecycle/app_lifecycle.ts";

export type PermissionKind =
  | "location"
  | "locationWhenInUse"
  | "locationAlways"
  | "bluetoothScan"
  | "bluetoothConnect"
  | "camera"
  | "contacts"
  | "photos"
  | "notification"
  | "activityRecognition";

export type PermissionStatus = "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied";

export interface Permissions {
  /** Reads the status; nothing is asked. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt when the status allows one; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * One system request for all the kinds; the answer holds the kinds the phone has. A kind it has no permission
   * for (the Bluetooth kinds before Android 12, for one) is absent.
   */
  requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  locationServiceEnabled(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export interface PendingPrompt {
  readonly kind: PermissionKind;
  answer(status: PermissionStatus): void;
}

/**
 * The browser's and the tests' stand-in. Each kind answers what the script says (denied until set). With
 * `promptsWait` a request shows a simulated system prompt: the app is inactive until `answerPrompt` is called,
 * then resumed; otherwise the request answers at once with the status set by `nextAnswer` (or the current one).
 */
export class ScriptedPermissions implements Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  private readonly pending: { kind: PermissionKind; done: (s: PermissionStatus) => void }[] = [];
  locationService = true;
  promptsWait = false;
  readonly opened: ("appSettings" | "locationSettings")[] = [];
  readonly requested: PermissionKind[] = [];
  /** Kinds this phone has no permission for. */
  readonly absent = new Set<PermissionKind>();

  constructor(private readonly lifecycle?: ManualLifecycle) {}

  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  /** The status the next request of the kind turns into. */
  nextAnswer(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  get prompts(): readonly PendingPrompt[] {
    return this.pending.map((p) => ({ kind: p.kind, answer: (s) => this.answerPrompt(s, p.kind) }));
  }

  /** Closes the oldest prompt (of the kind, when given) with the answer. */
  answerPrompt(status: PermissionStatus, kind?: PermissionKind): boolean {
    const at = this.pending.findIndex((p) => kind === undefined || p.kind === kind);
    if (at < 0) return false;
    const [prompt] = this.pending.splice(at, 1);
    this.statuses.set(prompt.kind, status);
    if (this.pending.length === 0) this.lifecycle?.set("resumed");
    prompt.done(status);
    return true;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "denied";
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const current = this.statuses.get(kind) ?? "denied";
    // the system shows no prompt for what is settled
    if (current === "granted" || current === "permanentlyDenied" || current === "restricted") {
      return Promise.resolve(current);
    }
    if (!this.promptsWait) {
      const answer = this.answers.get(kind) ?? current;
      this.answers.delete(kind);
      this.statuses.set(kind, answer);
      return Promise.resolve(answer);
    }
    return new Promise((done) => {
      this.pending.push({ kind, done });
      this.lifecycle?.set("inactive");
    });
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    // all prompts are up together, as one system request shows them
    const asked = kinds.filter((kind) => !this.absent.has(kind));
    const statuses = await Promise.all(asked.map((kind) => this.request(kind)));
    return Object.fromEntries(asked.map((kind, at) => [kind, statuses[at]]));
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationService;
  }

  async openAppSettings(): Promise<void> {
    this.opened.push("appSettings");
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push("locationSettings");
  }
}
