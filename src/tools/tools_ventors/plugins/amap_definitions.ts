/** What the map plugin and its web stand-in share: its calls and the fix, and nothing that runs. */

/** One location fix. */
export interface AMapLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export type LocationPermissionStatus = 'granted' | 'denied' | 'prompt';

export interface AMapPlugin {
  init(options: { apiKey: string }): Promise<void>;
  /** One request; the system shows its own prompt when it needs to. */
  requestLocationPermission(): Promise<{ status: LocationPermissionStatus }>;
  getLocation(options: { mode: 'lowAccuracy' | 'highAccuracy' }): Promise<AMapLocation>;
}
