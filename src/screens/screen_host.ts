/** What a controller of the home screen asks of the screen: whether it is shown, and its rebuild. */
export interface ScreenHost {
  readonly mounted: boolean;
  /** Applies `fn` (the controller's own changes) and rebuilds the screen; ignored once unmounted. */
  setState(fn?: () => void): void;
}
