// Device biometric authentication (WebAuthn platform authenticator in the browser).

export interface DeviceAuth {
  /** True when the device can verify its user (a platform authenticator exists). */
  isAvailable(): Promise<boolean>;
  /** Creates this device's credential when none exists; true on success. */
  enroll(): Promise<boolean>;
  /** A user-verified assertion with the enrolled credential; false when refused or failed. */
  authenticate(reason: string): Promise<boolean>;
}
