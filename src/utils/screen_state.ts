// The store half of a screen's plain state class: the view subscribes with useSyncExternalStore,
// and every change goes through `_updateState`, which drops it once the screen is gone.
type Listener = () => void;

/** Subscription and redraw counter, for state classes whose `_updateState` has its own shape. */
export class ScreenStore {
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes with every redraw. */
  getSnapshot = (): number => this._version;

  /** Tells every subscribed view to draw again. */
  protected _redraw(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export class ScreenState extends ScreenStore {
  /** True between the view's mount and its disposal. */
  mounted = false;

  /** Applies a change and redraws, only while the screen is shown; false when it is gone. */
  _updateState(change?: () => void): boolean {
    if (!this.mounted) return false;
    change?.();
    this._redraw();
    return true;
  }
}
