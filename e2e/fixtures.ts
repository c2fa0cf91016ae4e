/* eslint-disable no-empty-pattern -- Playwright reads a fixture's dependencies from its destructuring pattern; these have none. */
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { startGeocodingStandIn, type GeocodingStandIn } from '../server/geocoding_stand_in';
import { startStudyServer, type StudyServer } from '../server/study_server';
import ports from './ports.json';
import { startStaticServer, type StaticServer } from './support/static_server';

const WEB_ROOT = process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist-e2e');

/** The study server lives on the port built into the bundle; a test may stop it and start it again. */
export interface StudyServerControl {
  readonly current: StudyServer;
  /** Takes the server off its port: the app's requests then find nothing listening. */
  stop(): Promise<void>;
  /** Puts a fresh, empty server back on the same port. */
  start(): Promise<StudyServer>;
}

interface WorkerFixtures {
  studyControl: StudyServerControl;
  places: GeocodingStandIn;
  web: StaticServer;
}

interface TestFixtures {
  /** The study server, emptied before each test. */
  study: StudyServer;
  /** Uncaught errors of the app's page; a test fails when any is left. */
  pageErrors: Error[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  studyControl: [
    async ({}, provide) => {
      let server: StudyServer | null = await startStudyServer({ port: ports.studyServer });
      const control: StudyServerControl = {
        get current() {
          if (server === null) throw new Error('The study server is stopped');
          return server;
        },
        async stop() {
          await server?.close();
          server = null;
        },
        async start() {
          if (server === null) server = await startStudyServer({ port: ports.studyServer });
          return server;
        },
      };
      await provide(control);
      await server?.close();
    },
    { scope: 'worker' },
  ],
  places: [
    async ({}, provide) => {
      const standIn = await startGeocodingStandIn({ port: ports.placeSearch });
      await provide(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  web: [
    async ({}, provide) => {
      const server = await startStaticServer(WEB_ROOT, ports.web);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  study: [
    async ({ studyControl, places }, provide) => {
      const server = await studyControl.start();
      server.reset();
      places.setBehaviour(null);
      places.requests.length = 0;
      await provide(server);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ web }, provide) => {
    await provide(web.url);
  },
});

export { expect };
