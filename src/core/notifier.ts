/** Base of the app-wide state holders: listeners are told after every change. */
export class Notifier {
  private _listeners = new Set<() => void>();
  private _version = 0;

  /** Changes on every notification, so `useSyncExternalStore` sees a new snapshot. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
