/**
 * The sessions opened by sign-in and first-run setup, kept in memory for the
 * life of the back end. Its only use is the sign-out audit entry.
 */
import { randomInt } from 'node:crypto';

export interface SessionRecord {
  sessionToken: string;
  userId: string;
  companyId: string;
  roleId: string | null;
  loginTime: string;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * "corvel-sess-<epoch ms>-<7 base-36 characters>". The random part comes from
 * the system's secure generator, since the token names a signed-in session.
 */
export function makeSessionToken(now: Date): string {
  let tail = '';
  for (let i = 0; i < 7; i++) tail += BASE36[randomInt(36)];
  return `corvel-sess-${now.getTime()}-${tail}`;
}

export class SessionRegistry {
  private readonly sessions = new Map<string, SessionRecord>();

  add(record: SessionRecord): void {
    this.sessions.set(record.sessionToken, record);
  }

  get(token: string): SessionRecord | undefined {
    return this.sessions.get(token);
  }

  remove(token: string): SessionRecord | undefined {
    const r = this.sessions.get(token);
    if (r) this.sessions.delete(token);
    return r;
  }

  /** The tokens of one user, removed; their records in the order they were opened. */
  removeUser(userId: string): SessionRecord[] {
    const out: SessionRecord[] = [];
    for (const [token, r] of this.sessions) {
      if (r.userId !== userId) continue;
      this.sessions.delete(token);
      out.push(r);
    }
    return out;
  }

  get size(): number {
    return this.sessions.size;
  }
}
