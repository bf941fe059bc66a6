// This device's identity towards the share server.

export interface DevicePort {
  /** A random UUID made on first use and kept from then on; goes into shared workouts. */
  deviceId(): Promise<string>;
  /**
   * 32 random bytes in base64url, made on first use and kept: the proof that later updates of a
   * shared workout come from the device that first shared it. Never log or show it.
   */
  deviceSecret(): Promise<string>;
}
