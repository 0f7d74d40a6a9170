/** The test-only stand-in of `connectivity`: `FakeConnectivity`. */
import type { ConnectionKind, Connectivity } from './connectivity';

/** A connection that tests switch on and off. */
export class FakeConnectivity implements Connectivity {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  /** How many times the status was asked for. */
  checks = 0;

  constructor(online = true) {
    this.kinds = online ? ['wifi'] : ['none'];
  }

  setOnline(online: boolean): void {
    this.kinds = online ? ['wifi'] : ['none'];
    for (const listener of [...this.listeners]) listener([...this.kinds]);
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    this.checks++;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
