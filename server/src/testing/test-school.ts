// The demo school of one test file: started before its tests, closed after.
import { afterAll, beforeAll, expect } from 'vitest';
import type { ServerOptions } from '../server';
import { SchoolClient, startTestServer, type TestServer } from './school-client';

export interface TestSchool {
  readonly server: TestServer;
  /** A client signed in as that user; the sign-in must be taken. */
  as(usuari: string, password: string): Promise<SchoolClient>;
}

export function useTestSchool(options: Partial<ServerOptions> = {}): TestSchool {
  let started: TestServer | null = null;
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(() => started?.close());
  const school: TestSchool = {
    get server(): TestServer {
      if (!started) throw new Error('the test school is not started yet');
      return started;
    },
    async as(usuari, password) {
      const client = new SchoolClient(school.server);
      expect((await client.signIn(usuari, password)).resultat).toBeUndefined();
      return client;
    },
  };
  return school;
}
