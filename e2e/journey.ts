import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/createServer';

export interface JourneyContext {
  page: Page;
  server: RunningServer;
  /** Where the web app is served: the backend's own origin. */
  appUrl: string;
  /**
   * Audits the screen just reached with axe-core (a serious or critical finding fails the journey)
   * and keeps a picture of it, as e2e/artifacts/screens/<journey>--<name>.png.
   */
  screenshot(name: string): Promise<void>;
  /** Audits the screen just reached without a picture. */
  audit(name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run: (context: JourneyContext) => Promise<void>;
}

const journeys: Journey[] = [];

/** Registers a journey; each runs in a fresh browser context against the shared test server. */
export function journey(name: string, run: Journey['run']): void {
  if (journeys.some((existing) => existing.name === name)) {
    throw new Error(`Two journeys are called "${name}"`);
  }
  journeys.push({ name, run });
}

export function registeredJourneys(): readonly Journey[] {
  return journeys;
}

/** Fails a journey with a readable message. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
