import type { Permission, PermissionStatus, RuntimePermissions } from "./index";

/**
 * Permissions a test sets: each starts denied, and a request answers what `answers` holds for it
 * (granted when nothing is set) and keeps that answer as the status. `requestError` makes a request
 * fail; `onOpenSettings` runs when the app opens its settings page, which `hasSettingsPage` false
 * makes impossible, as in a browser.
 */
export class SimPermissions implements RuntimePermissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  requestError: Error | undefined;
  hasSettingsPage = true;
  settingsOpened = 0;
  onOpenSettings: (() => void) | undefined;

  grant(...permissions: Permission[]): this {
    for (const permission of permissions) this.statuses.set(permission, "granted");
    return this;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? "denied";
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.requestError) throw this.requestError;
    const answer = this.answers.get(permission) ?? "granted";
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.hasSettingsPage) return false;
    this.settingsOpened++;
    this.onOpenSettings?.();
    return true;
  }
}
