/**
 * The app's one-instance holders ("X.instance", made on first use), each with the reset
 * its tests use. Each holder registers itself where it is defined, and the test set-up
 * resets them all before every test, so no test file has to list them or can forget one.
 * The app itself never resets anything.
 */

const resets = new Map<string, () => void>();

/** Called once by each holder's module, beside its class. */
export function registerSingleton(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Resets every registered holder, the latest registered first (a holder before what it uses). */
export function resetSingletonsForTests(): void {
  for (const [name, reset] of [...resets].reverse()) {
    try {
      reset();
    } catch (e) {
      throw new Error(`resetting ${name} failed: ${String(e)}`, { cause: e });
    }
  }
}

/** The names registered so far, in registration order. */
export function registeredSingletons(): string[] {
  return [...resets.keys()];
}
