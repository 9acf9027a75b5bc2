import { Page, Route } from '@playwright/test';

/** The faults of a bad network that every write is checked against. */
export const FAULTS = [
  'server answers 500',
  'connection refused',
  'network cut',
  'reload',
] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * Stands between the app and one server operation: until lifted, each request to it meets the
 * fault. A 500, a refused connection and a cut network keep the request from the server (the cut
 * takes the whole browser offline as the request leaves); on `reload` the request reaches the
 * server, but its answer is held back until the fault is lifted, as when the app is closed while
 * it waits. `reached` counts the requests that reached the server.
 */
export class WriteFault {
  reached = 0;
  private lifted = false;
  private release: () => void = () => undefined;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    private readonly page: Page,
    private readonly fault: Fault,
    private readonly path: string,
  ) {}

  async install(): Promise<void> {
    await this.page.route(
      (url) => url.pathname.endsWith(this.path),
      (route) => this.handle(route),
    );
  }

  /** The network is back and the server's answers reach the app again. */
  async lift(): Promise<void> {
    this.lifted = true;
    this.release();
    await this.page.context().setOffline(false);
  }

  private async handle(route: Route): Promise<void> {
    if (this.lifted) {
      this.reached++;
      return route.continue();
    }
    switch (this.fault) {
      case 'server answers 500':
        return route.fulfill({ status: 500, json: { error: { message: 'unavailable' } } });
      case 'connection refused':
        return route.abort('connectionrefused');
      case 'network cut':
        await this.page.context().setOffline(true);
        return route.abort('internetdisconnected');
      case 'reload': {
        const response = await route.fetch();
        this.reached++;
        await this.released;
        // The page that sent the request has gone by now.
        await route.fulfill({ response }).catch(() => undefined);
      }
    }
  }
}
