/** A number that a ruler follows; its owner (an editor controller) outlives the ruler's sheet. */
export class RulerPickerController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(value = 0) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  /** Listeners hear only real changes. */
  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The ruler itself moved to this value: remembered without telling the ruler to move. */
  follow(value: number): void {
    this.current = value;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
