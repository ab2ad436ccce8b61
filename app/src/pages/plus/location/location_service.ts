/**
 * Behind the location permission screen: checks and asks for the permission, takes a position
 * fix, reports it, repeats every 15 minutes, and opens discover once the service accepts one.
 */
import { createStore } from 'zustand/vanilla';
import { messageOf } from '../../../api/reply';
import type { LocationApi } from '../../../api/location_api';
import { debugLog } from '../../../logger';
import type { NavContext } from '../../../navigation/navigator';
import type { LocationAdapter, Position } from '../../../platform/location';

export const UPDATE_INTERVAL_MS = 15 * 60 * 1000;

export interface LocationState {
  isLoading: boolean;
  /**
   * Null until the first fix arrives. A later failed fix leaves the previous position in place.
   */
  currentPosition: Position | null;
}

export interface LocationServiceDeps {
  location: LocationAdapter;
  sendPosition: LocationApi['update'];
  /** Replaces the permission screen with the discover screen. */
  openDiscover(context: NavContext): void;
}

export class LocationService {
  readonly store = createStore<LocationState>(() => ({ isLoading: false, currentPosition: null }));
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by requestLocationPermission. While it is undefined a fix is stored but not sent, because
   * there is no screen to replace with discover.
   */
  private context: NavContext | undefined;
  /**
   * Set once and not reset. Async steps check it again after waiting, since the service can be
   * disposed while a permission prompt or a request is pending.
   */
  private disposed = false;

  constructor(private readonly deps: LocationServiceDeps) {
    // Not awaited, as a constructor cannot wait; the method catches adapter errors itself, so a
    // failed check ends in the log.
    void this.checkPermissionAndGetLocation();
  }

  get state(): LocationState {
    return this.store.getState();
  }

  private setLoading(flag: boolean): void {
    if (!this.disposed) this.store.setState({ isLoading: flag });
  }

  /**
   * Looks at the permission without asking for it. When it is already granted, the first fix only
   * fills the store, but the timer started here sends later fixes once a request has supplied a
   * context.
   */
  private async checkPermissionAndGetLocation(): Promise<void> {
    this.setLoading(true);
    try {
      if ((await this.deps.location.checkPermission()) === 'granted') {
        await this.getCurrentLocation();
        this.startLocationUpdates();
      }
    } catch (error) {
      debugLog('LocationService: Error checking permission: ', error);
    }
    this.setLoading(false);
  }

  /**
   * Answers whether the permission was granted. Failing to get a fix or to send it still gives
   * true, because getCurrentLocation logs those errors instead of passing them on.
   */
  async requestLocationPermission(context: NavContext): Promise<boolean> {
    // Stored before the first wait, so that the fix taken further down already finds a context and
    // can be sent.
    this.context = context;
    this.setLoading(true);
    try {
      const result = await this.deps.location.requestPermission();
      if (result !== 'granted') {
        this.setLoading(false);
        return false;
      }
      await this.getCurrentLocation();
      this.startLocationUpdates();
      this.setLoading(false);
      return true;
    } catch (error) {
      debugLog('LocationService: Error requesting permission: ', error);
      this.setLoading(false);
      return false;
    }
  }

  /**
   * Takes one fix, stores it, then sends it. The store is written first because
   * updateLocationOnServer reads the position from there. The closing empty setState still makes a
   * new state object, which notifies subscribers even after a failure.
   */
  private async getCurrentLocation(): Promise<void> {
    if (this.disposed) return;
    try {
      const position = await this.deps.location.getCurrentPosition();
      this.store.setState({ currentPosition: position });
      await this.updateLocationOnServer();
    } catch (error) {
      debugLog('LocationService: Error getting location: ', error);
    }
    // Observers redraw whether or not a fix came.
    if (!this.disposed) this.store.setState({});
  }

  private async updateLocationOnServer(): Promise<void> {
    const position = this.state.currentPosition;
    if (position === null || this.disposed) return;
    if (this.context === undefined) {
      debugLog('LocationService: No screen context available, the position is not sent');
      return;
    }
    try {
      const result = await this.deps.sendPosition(position.latitude, position.longitude);
      if (result.kind === 'done') {
        // Checked again because sending takes time: a service disposed meanwhile must not
        // navigate.
        if (!this.disposed) this.deps.openDiscover(this.context);
      } else {
        debugLog(`Failed to update location: ${messageOf(result) ?? 'Unknown error'}`);
      }
    } catch (error) {
      debugLog('Error updating location on server: ', error);
    }
  }

  private startLocationUpdates(): void {
    // Both the startup check and a request may get here; clearing the old interval first keeps a
    // single timer running.
    this.stopLocationUpdates();
    // The fix before this call may outlast the service; without this check a timer would start
    // after dispose and nobody would clear it.
    if (this.disposed) return;
    this.timer = setInterval(() => void this.getCurrentLocation(), UPDATE_INTERVAL_MS);
  }

  stopLocationUpdates(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    // The flag goes up before the timer is cleared, so work still waiting on a promise finds it
    // and does not start a new interval.
    this.disposed = true;
    this.stopLocationUpdates();
  }
}
