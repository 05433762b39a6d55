import type { Clock, PageVisibility, TimerHandle, Timers } from '../../src/ports';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

/** Timers driven by the test: nothing fires until `advance`. */
export class FakeTimers implements Timers {
  now = 0;
  private nextId = 1;
  private pending: Pending[] = [];

  after(ms: number, fn: () => void): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + ms, fn });
    return id as unknown as TimerHandle;
  }
  cancel(timer: TimerHandle): void {
    const id = timer as unknown as number;
    this.pending = this.pending.filter((p) => p.id !== id);
  }
  get pendingCount(): number {
    return this.pending.length;
  }
  /** Move the clock on, firing what falls due in order of due time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.now = due.at;
      due.fn();
    }
    this.now = end;
  }
}

/** The wall clock of the fake timers, moved on by `advance`; it starts at `epoch`. */
export const clockOf = (timers: FakeTimers, epoch: number): Clock => ({
  now: () => epoch + timers.now,
});

/** A page the test hides and shows. */
export class FakeVisibility implements PageVisibility {
  isHidden = false;
  private readonly shown: (() => void)[] = [];
  private readonly gone: (() => void)[] = [];
  hidden(): boolean {
    return this.isHidden;
  }
  onShown(shown: () => void): void {
    this.shown.push(shown);
  }
  onHidden(gone: () => void): void {
    this.gone.push(gone);
  }
  hide(): void {
    this.isHidden = true;
    for (const g of this.gone) g();
  }
  show(): void {
    this.isHidden = false;
    for (const s of this.shown) s();
  }
}
