import { startFixtureBackend, type FixtureBackend } from '#dev/backend/server';
import type { SwitchesPatch } from '#dev/backend/switches';

export type SeenRequest = { path: string; operation: string; body: { data?: { pageNum?: unknown; paginator?: { pageNum?: unknown }; store?: unknown } } };

/** One session of the fixture backend: its own switches and request log. */
export class BackendSession {
  readonly url: string;

  constructor(
    private readonly origin: string,
    readonly id: string,
  ) {
    this.url = `${origin}/s/${id}`;
  }

  async set(switches: SwitchesPatch): Promise<void> {
    const response = await fetch(`${this.origin}/__control/${this.id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(switches),
    });
    if (!response.ok) throw new Error(`the fixture backend refused the switches ${JSON.stringify(switches)}: ${await response.text()}`);
  }

  async requests(operation?: string): Promise<SeenRequest[]> {
    const seen = (await (await fetch(`${this.origin}/__requests/${this.id}`)).json()) as SeenRequest[];
    return operation === undefined ? seen : seen.filter((request) => request.operation === operation);
  }
}

/** The fixture backend, started in this process on a free loopback port. */
export class BenchBackend {
  private serial = 0;

  private constructor(private readonly backend: FixtureBackend) {}

  static async start(): Promise<BenchBackend> {
    return new BenchBackend(await startFixtureBackend({ port: 0 }));
  }

  get origin(): string {
    return this.backend.url;
  }

  async session(name: string, switches: SwitchesPatch = {}): Promise<BackendSession> {
    this.serial += 1;
    const session = new BackendSession(this.backend.url, `${name}-${this.serial}`);
    await session.set(switches);
    return session;
  }

  close(): Promise<void> {
    return this.backend.close();
  }
}

/** The page number a list request asked for. */
export function pageNumOf(request: SeenRequest): number {
  const value = request.body.data?.paginator?.pageNum ?? request.body.data?.pageNum;
  return typeof value === 'number' ? value : Number(value);
}
