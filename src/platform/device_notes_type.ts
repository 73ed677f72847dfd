/**
 * Plain notes kept on the device across restarts, outside the credential store; never anything
 * secret. Every call rejects when the device refuses.
 */
export interface DeviceNotes {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
