/** The plug-in's channel prefix: the messaging layer's prefix, a dot, and the plug-in's package name. */
export const sensoraChannelPrefix = "vedrona.messages.io.vedrona.sensora";

/**
 * Each name ends up as the last segment of a channel name, so a changed spelling addresses a
 * different channel.
 */
export const sensoraHostOperations = [
  "startScanner",
  "stopScanner",
  "startCollector",
  "stopCollector",
  "prepareDevice",
  "isDevicePrepared",
] as const;
export type SensoraHostOperation = (typeof sensoraHostOperations)[number];

export const sensoraCallbacks = [
  "scannerCallback",
  "collectorCallback",
  "errorCallback",
  "statusCallback",
] as const;
/**
 * Also keys the readers of the callback API, so a name added to the list needs a reader and a
 * handler there before the code compiles.
 */
export type SensoraCallbackName = (typeof sensoraCallbacks)[number];

export const hostChannel = (operation: SensoraHostOperation): string =>
  `${sensoraChannelPrefix}.SensoraHostApi.${operation}`;

export const callbackChannel = (callback: SensoraCallbackName): string =>
  `${sensoraChannelPrefix}.SensoraCallbackApi.${callback}`;
