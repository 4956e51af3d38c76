/**
 * Memory shared by all the covers being made: each one reserves what it may hold before it decodes, and waits,
 * first come first served, until that much is free. A reservation never exceeds the whole budget: whoever asks
 * checks that first.
 */
export class MemoryBudget {
  readonly bytes: number;
  #reserved = 0;
  readonly #waiting: { readonly bytes: number; readonly start: () => void }[] = [];

  constructor(bytes: number) {
    this.bytes = bytes;
  }

  /** Waits until `bytes` are free, reserves them, and gives the function that frees them again. */
  async reserve(bytes: number): Promise<() => void> {
    if (this.#waiting.length > 0 || this.#reserved + bytes > this.bytes) {
      await new Promise<void>((start) => this.#waiting.push({ bytes, start }));
    } else {
      this.#reserved += bytes;
    }
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      this.#reserved -= bytes;
      this.#startWaiting();
    };
  }

  #startWaiting(): void {
    for (let first = this.#waiting[0]; first && this.#reserved + first.bytes <= this.bytes; first = this.#waiting[0]) {
      this.#waiting.shift();
      this.#reserved += first.bytes;
      first.start();
    }
  }
}
