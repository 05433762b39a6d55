import type {
  AlertDialog,
  CredentialStore,
  ErrorLog,
  NavigationLauncher,
  SettingsStore,
} from '../../src/ports';

export class FakeSettings implements SettingsStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | null {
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
