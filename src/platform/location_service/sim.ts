import type { LocationService } from "./index";

/** A location service a test sets: enabled unless told otherwise; a request enables it unless refused. */
export class SimLocationService implements LocationService {
  enabled = true;
  refuse = false;
  requestError: Error | undefined;
  requests = 0;

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestEnable(): Promise<boolean> {
    this.requests++;
    if (this.requestError) throw this.requestError;
    if (!this.refuse) this.enabled = true;
    return this.enabled;
  }
}
