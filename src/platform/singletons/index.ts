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

/**
 * The one instance of a holder: made on first use, dropped by the tests' reset (registered
 * under `name`, with `onReset` run first on the instance there was, if any).
 */
export class OneInstance<T> {
  private value: T | null = null;

  constructor(
    name: string,
    private readonly make: () => T,
    private readonly onReset?: (old: T | null) => void,
  ) {
    registerSingleton(name, () => this.reset());
  }

  get(): T {
    this.value ??= this.make();
    return this.value;
  }

  /** The instance if one was made, without making it. */
  peek(): T | null {
    return this.value;
  }

  /** Tests only: stands `value` in for the instance (null: the next use makes a new one). */
  replace(value: T | null): void {
    this.value = value;
  }

  reset(): void {
    this.onReset?.(this.value);
    this.value = null;
  }
}
