/*
 * Test doubles for the app's ports that keep everything in plain memory, so a test can read back
 * what the code under test did. Settings and credentials hold values, the log and the alert
 * collect strings in order, and the navigator records calls without running their callbacks. The
 * location double works the other way round: the app starts a watch, and the test later drives it
 * with fixes or a failure.
 */
import type {
  AlertDialog,
  CredentialStore,
  ErrorLog,
  NavigationLauncher,
  PhoneFailure,
  PhoneFix,
  PhoneLocation,
  SettingsStore,
  WatchHandle,
} from '../../src/ports';

export class FakeSettings implements SettingsStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | null {
    // An absent key reads as null, while a stored empty string comes back as it is, because ??
    // replaces only null and undefined.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export class FakeCredentials implements CredentialStore {
  constructor(public password: string | null = null) {}
  read(): string | null {
    return this.password;
  }
  write(password: string): void {
    this.password = password;
  }
  clear(): void {
    this.password = null;
  }
}

export class FakeLog implements ErrorLog {
  readonly lines: string[] = [];
  error(message: string): void {
    this.lines.push(message);
  }
}

export class FakeAlert implements AlertDialog {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export interface NavigationCall {
  destination: string;
  start: string | null;
  onSuccess: () => void;
  onError: (message: string) => void;
  options: Record<string, never>;
}

export class FakeNavigator implements NavigationLauncher {
  readonly calls: NavigationCall[] = [];
  navigate(
    destination: string,
    start: string | null,
    onSuccess: () => void,
    onError: (message: string) => void,
    options: Record<string, never>,
  ): void {
    this.calls.push({ destination, start, onSuccess, onError, options });
  }
}

interface FakeWatch {
  seen: (fix: PhoneFix) => void;
  failed: (why: PhoneFailure) => void;
  cleared: boolean;
}

/** The phone's position as the test gives it: each watch waits for the test's fixes. */
export class FakeLocation implements PhoneLocation {
  readonly watches: FakeWatch[] = [];
  watch(seen: (fix: PhoneFix) => void, failed: (why: PhoneFailure) => void): WatchHandle {
    const w: FakeWatch = { seen, failed, cleared: false };
    this.watches.push(w);
    // The handle is the watch record itself under another type, which is why clear can cast it
    // back and mark it.
    return w as unknown as WatchHandle;
  }
  clear(watch: WatchHandle): void {
    (watch as unknown as FakeWatch).cleared = true;
  }
  /** Watches still running. */
  get running(): FakeWatch[] {
    return this.watches.filter((w) => !w.cleared);
  }
  /** A fix for every running watch. */
  fix(lat: number, lon: number, accuracyM = 12): void {
    for (const w of this.running) w.seen({ position: { lat, lon }, accuracyM });
  }
  /** The running watches fail; a failed watch is over. */
  fail(why: PhoneFailure): void {
    for (const w of this.running) {
      // Marked before the callback runs, so code that looks at running from inside failed no
      // longer finds this watch. The loop walks a filtered copy, so a watch started there is not
      // failed in the same round.
      w.cleared = true;
      w.failed(why);
    }
  }
}
