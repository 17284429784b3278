export type Listener = () => void;

/**
 * The observable base of every state holder: setters store their value and
 * call `notifyListeners()`, which always notifies, even when nothing changed.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  /** How often it has notified: lets a view that subscribes late see that it missed one. */
  get notificationCount(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Returns the function that removes the listener again (the subscribe form React expects). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this.notifications += 1;
    // Copy first: a listener may remove itself while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}
