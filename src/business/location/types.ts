/** The location permission as the tracker tells its cases apart. */
export type LocationPermission =
  /** Not granted yet; the system may still ask. */
  | 'denied'
  /** Refused for good: only the phone's settings can change it. */
  | 'deniedForever'
  /** Granted while in use or always; either lets the sharing run. */
  | 'granted';

/** One GPS fix. `speed` (m/s) and `heading` (degrees) are negative when the platform has none. */
export interface Position {
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
}

/** The texts of the notification that keeps positions coming while the app is in the background. */
export interface TrackingNotice {
  title: string;
  text: string;
}

/** Why the app asks for a permission, in the staff member's language, where the platform shows it. */
export interface PermissionReason {
  title: string;
  message: string;
  button: string;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

/** What the tracker needs of the platform's GPS. */
export interface LocationSource {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Asks, where the platform wants it, to show the background notification; never fails the sharing. */
  allowNotice(reason: PermissionReason): Promise<void>;
  /**
   * Delivers high-accuracy positions, each after at least `distanceFilter` metres of movement, until
   * cancelled; errors of the stream go to `onError` and the stream goes on.
   */
  subscribe(
    settings: { distanceFilter: number; notice: TrackingNotice },
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription>;
  /** Stops a subscription that an earlier run of the program left with the platform. */
  stopLeftover(): Promise<void>;
}
