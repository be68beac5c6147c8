import type { Permission, PermissionStatus, RuntimePermissions } from "./index";

/** The browser's answer for a permission it gates. */
async function queried(name: PermissionName): Promise<PermissionStatus | undefined> {
  try {
    const { state } = await navigator.permissions.query({ name });
    // A refusal in the browser stays until the user changes the site's settings.
    if (state === "granted") return "granted";
    return state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return undefined;
  }
}

/** How long the browser may look for a position once the patient has answered its prompt. */
const positionWaitMs = 10_000;

/**
 * The browser asks for location only with a request for a position, and that request waits for a fix,
 * which may never come (no location source). The answer is taken as soon as the prompt is answered, and
 * the wait for a position is bounded, so a tap never hangs on it.
 */
async function askLocation(): Promise<void> {
  const state = await navigator.permissions.query({ name: "geolocation" }).catch(() => undefined);
  if (state?.state === "granted") return;
  await new Promise<void>((resolve) => {
    const done = () => {
      state?.removeEventListener("change", done);
      resolve();
    };
    state?.addEventListener("change", done);
    navigator.geolocation.getCurrentPosition(done, done, {
      maximumAge: Number.POSITIVE_INFINITY,
      timeout: positionWaitMs,
    });
  });
}

async function askCamera(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // The answer is read back from the permission's state.
  }
}

const gated: Partial<Record<Permission, { name: PermissionName; ask: () => Promise<void> }>> = {
  location: { name: "geolocation", ask: askLocation },
  camera: { name: "camera", ask: askCamera },
};

/**
 * The browser's permissions: location and camera are the browser's own; Bluetooth access, exact
 * alarms and activity recognition are no permissions a browser holds back, so they count as granted.
 */
export class WebPermissions implements RuntimePermissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    const entry = gated[permission];
    if (!entry) return "granted";
    return (await queried(entry.name)) ?? "denied";
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const entry = gated[permission];
    if (!entry) return "granted";
    await entry.ask();
    return (await queried(entry.name)) ?? "denied";
  }

  /** A page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
