import type { NotificationPermission, PermissionStatus } from "./port";

/** A scripted permission: `answer` is what the next prompt returns, and it becomes the status. */
export class FakePermission implements NotificationPermission {
  /** How often the status was looked at. */
  statusReads = 0;
  requests = 0;
  settingsOpened = 0;
  answer: PermissionStatus | null = "granted";
  fail = false;

  constructor(public current: PermissionStatus = "granted") {}

  async status(): Promise<PermissionStatus> {
    this.statusReads++;
    if (this.fail) throw new Error("permission service unavailable");
    return this.current;
  }

  async request(): Promise<PermissionStatus | null> {
    this.requests++;
    if (this.answer !== null) this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
