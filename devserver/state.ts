import { randomBytes } from 'node:crypto';
import { DEMO_USERS, type DemoUser } from './data/users';

/** Everything the stand-in keeps in memory; `reset` starts afresh. */
export class DevState {
  users: DemoUser[] = [];
  private tokens = new Map<string, number>();
  /** Collections that feature routes keep, by name. */
  readonly collections = new Map<string, unknown[]>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = DEMO_USERS.map((u) => ({ ...u, permissions: [...u.permissions] }));
    this.tokens.clear();
    this.collections.clear();
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  userIdForToken(token: string): number | null {
    return token ? (this.tokens.get(token) ?? null) : null;
  }

  user(id: number | null): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** A collection made on first use from `make`, kept until reset. */
  collection<T>(name: string, make: () => T[]): T[] {
    let rows = this.collections.get(name) as T[] | undefined;
    if (!rows) {
      rows = make();
      this.collections.set(name, rows);
    }
    return rows;
  }
}
