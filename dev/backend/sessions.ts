import { applyPatch, type Operation, type Switches, type SwitchesPatch } from '#dev/backend/switches';

/** One backend request as a session saw it: the path without the session prefix. */
export type RequestRecord = { path: string; operation: Operation | 'unknown'; body: unknown };

export type Session = { switches: Switches; requests: RequestRecord[] };

export const defaultSessionId = 'default';

// Session ids appear in paths and are chosen by the tests: keep them to plain characters.
const sessionIdPattern = /^[A-Za-z0-9_-]{1,64}$/u;
// A journey sends a few dozen requests; the cap only stops a runaway client from growing
// the log without end.
const maxRequestsPerSession = 5000;

export function isSessionId(text: string): boolean {
  return sessionIdPattern.test(text);
}

/** Each session's switches and request log, so that parallel journeys do not see each other. */
export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();

  /** The session, created on first use. */
  get(id: string): Session {
    let session = this.sessions.get(id);
    if (!session) {
      session = { switches: {}, requests: [] };
      this.sessions.set(id, session);
    }
    return session;
  }

  switchesOf(id: string): Switches {
    return this.sessions.get(id)?.switches ?? {};
  }

  requestsOf(id: string): readonly RequestRecord[] {
    return this.sessions.get(id)?.requests ?? [];
  }

  patch(id: string, patch: SwitchesPatch): Switches {
    const session = this.get(id);
    session.switches = applyPatch(session.switches, patch);
    return session.switches;
  }

  resetSwitches(id: string): void {
    const session = this.sessions.get(id);
    if (session) session.switches = {};
  }

  clearRequests(id: string): void {
    const session = this.sessions.get(id);
    if (session) session.requests = [];
  }

  record(id: string, request: RequestRecord): void {
    const log = this.get(id).requests;
    log.push(request);
    if (log.length > maxRequestsPerSession) log.splice(0, log.length - maxRequestsPerSession);
  }
}
