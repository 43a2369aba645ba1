/**
 * How the re-authentication screen tells the flow that opened it whether it closed after a
 * successful re-authentication. The opener takes a ticket, passes its id as the route argument and
 * waits; the screen reports success, or no success when it goes away any other way (back action,
 * a reset that clears every screen). A ticket answers once; later reports are ignored.
 */
export class AuthResultChannel {
  private static _pending = new Map<string, (success: boolean) => void>();
  private static _counter = 0;

  static open(): { id: string; result: Promise<boolean> } {
    AuthResultChannel._counter += 1;
    const id = `auth-${AuthResultChannel._counter}`;
    const result = new Promise<boolean>((resolve) => {
      AuthResultChannel._pending.set(id, resolve);
    });
    return { id, result };
  }

  static report(id: string | undefined, success: boolean): void {
    if (id === undefined) return;
    const resolve = AuthResultChannel._pending.get(id);
    if (!resolve) return;
    AuthResultChannel._pending.delete(id);
    resolve(success);
  }
}

/** The route argument of "auth_view". */
export interface AuthViewArgs {
  resultId: string;
}
