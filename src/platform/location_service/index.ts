/** The phone's location service, which Bluetooth scanning needs on older platforms. */
export interface LocationService {
  isEnabled(): Promise<boolean>;
  /** Asks the user to enable the service; answers whether it is enabled afterwards. */
  requestEnable(): Promise<boolean>;
}
