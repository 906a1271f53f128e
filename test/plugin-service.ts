/**
 * Kit of the fake service's plugin tests: the service of one test file with the plugins it
 * tests, back at its seed before each test, and then a session of its first account.
 *
 *   const fake = usePluginService({ plugins: [logEndpointPlugin] });
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  startFakeService,
  type FakeService,
  type FakeServiceOptions,
} from '../fake-service/FakeService';

export interface PluginServiceHandle {
  readonly service: FakeService;
  /** The access token of the session opened before the test. */
  readonly token: string;
}

export function usePluginService(options: FakeServiceOptions): PluginServiceHandle {
  let service: FakeService | undefined;
  let token = '';
  const running = (): FakeService => {
    if (service === undefined)
      throw new Error('the fake service runs only inside the tests of this file');
    return service;
  };

  beforeAll(async () => {
    service = await startFakeService(options);
  });
  afterAll(() => service?.close());
  beforeEach(() => {
    const { control, state } = running();
    control.reset();
    token = state.openSession(state.accounts[0], 'c3a1b2d4-0000-4000-8000-000000000001', {
      type: 'S_WINDOWS',
      name: 'PC',
      version: '1.4.0',
    }).accessToken;
  });

  return {
    get service() {
      return running();
    },
    get token() {
      return token;
    },
  };
}
