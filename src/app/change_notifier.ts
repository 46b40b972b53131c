export type Listener = () => void;

/** Observable base of every model: listeners are told after each change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _changes = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** How many times the listeners were told; a view that subscribes late compares it. */
  get changes(): number {
    return this._changes;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._changes++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
