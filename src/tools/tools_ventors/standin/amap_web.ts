/*
 * Answers the app's location requests from the shared control state instead of a real positioning
 * service. Each call except construction is logged first, and `getLocation` checks the same
 * permission value that `requestLocationPermission` reports.
 */
import { WebPlugin } from '@capacitor/core';
import type { AMapLocation, AMapPlugin, LocationPermissionStatus } from '../plugins/amap_definitions';
import { installSdkControl, sdkControl, standinInternals } from './sdk_control';

/** In-app map SDK: the permission answer and the fix come from the control surface. */
export class AMapWeb extends WebPlugin implements AMapPlugin {
  constructor() {
    super();
    installSdkControl();
  }

  async init(_options: { apiKey: string }): Promise<void> {
    standinInternals.record({ sdk: 'location', method: 'init' });
  }

  async requestLocationPermission(): Promise<{ status: LocationPermissionStatus }> {
    standinInternals.record({ sdk: 'location', method: 'requestLocationPermission' });
    return { status: sdkControl.get().location.permission };
  }

  async getLocation(options: { mode: 'lowAccuracy' | 'highAccuracy' }): Promise<AMapLocation> {
    standinInternals.record({ sdk: 'location', method: 'getLocation', detail: { mode: options.mode } });
    const { permission, fix } = sdkControl.get().location;
    // Checked on every call, so a permission switched to denied stops later fixes even if an
    // earlier request was granted.
    if (permission !== 'granted') throw new Error('location permission denied');
    // The control state holds no time, so each fix is stamped when asked for.
    return { ...fix, time: Date.now() };
  }
}
