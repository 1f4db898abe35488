import { APIRequestContext, expect } from '@playwright/test';

// The wire shapes of the backend's test mode, from the backend itself.
import type { Fault, RecordedRequest } from '../../server/src/test-control';

export type { Fault, RecordedRequest };

/** The backend's test-mode control API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  async requests(
    filter: Partial<Pick<RecordedRequest, 'method' | 'path'>> = {},
  ): Promise<RecordedRequest[]> {
    const response = await this.request.get('/__test/requests');
    expect(response.ok()).toBe(true);
    const all = (await response.json()) as RecordedRequest[];
    return all.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method) &&
        (filter.path === undefined || r.path === filter.path),
    );
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('/__test/faults', { data: fault })).ok()).toBe(true);
  }

  async seed(name: string, data: unknown): Promise<void> {
    expect((await this.request.put(`/__test/data/${name}`, { data })).ok()).toBe(true);
  }

  /** Serves the built app in `dir` instead of the e2e build, until the next reset. */
  async serveApp(dir: string): Promise<void> {
    expect((await this.request.put('/__test/app', { data: { dir } })).ok()).toBe(true);
  }

  /** A referral link as a sharer's app would make it. */
  async makeLink(data: Record<string, unknown>): Promise<string> {
    const response = await this.request.post('/links', { data: { data } });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { url: string }).url;
  }
}
