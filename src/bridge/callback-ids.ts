// Callback ids of bridge calls that want an answer: numbered from 1, never reused, forgotten once answered.

/** Receives the host's answer: leniently parsed, and as the host sent it. */
export type BridgeCallback = (answer: unknown, rawAnswer: unknown) => void;

export class CallbackIds {
  private counter = 0;
  private readonly waiting = new Map<string, BridgeCallback>();

  /** Files the callback under the next number and returns that number. */
  issue(callback: BridgeCallback): number {
    this.counter += 1;
    this.waiting.set(String(this.counter), callback);
    return this.counter;
  }

  /** Hands the answer to the callback of that number, once; an unknown number does nothing. */
  answer(callbackId: unknown, answer: unknown, rawAnswer: unknown): void {
    const key = String(callbackId);
    const callback = this.waiting.get(key);
    if (!callback) return;
    this.waiting.delete(key);
    callback(answer, rawAnswer);
  }

  /** How many calls still wait for an answer. */
  get pending(): number {
    return this.waiting.size;
  }
}
