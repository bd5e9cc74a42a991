/** A change signal without state: fired when a new login token is stored, so the route guard runs again. */
export class AuthNotifier {
  private static _instance: AuthNotifier | undefined;
  private readonly listeners = new Set<() => void>();

  static get instance(): AuthNotifier {
    AuthNotifier._instance ??= new AuthNotifier();
    return AuthNotifier._instance;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
