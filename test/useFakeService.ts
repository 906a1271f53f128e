/**
 * Starts a fake service for one test file and points the client's server addresses at it:
 *
 *   const fake = useFakeService();
 *   test('...', async () => { fake.control.setMode('getAccessTokenV2', { kind: 'reset' }); ... });
 *
 * The service starts before the file's first test and closes after its last; the addresses
 * in `AppConstants` are put back then. Before every test the service returns to its seed
 * (no sessions, no fault modes, an empty request log) unless `resetBeforeEach` is false.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AppConstants, type ServerSettingName } from '../frontend/core/AppConstants';
import {
  startFakeService,
  type FakeService,
  type FakeServiceOptions,
} from '../fake-service/FakeService';

export interface UseFakeServiceOptions extends FakeServiceOptions {
  resetBeforeEach?: boolean;
}

export type FakeServiceHandle = Pick<
  FakeService,
  'urls' | 'realtimeUrl' | 'state' | 'control' | 'log'
> & {
  service: FakeService;
};

/** The client's addresses as the fake service's listeners serve them. */
function addressesOf(service: FakeService): Record<ServerSettingName, string> {
  return {
    HTTP_BASE_URL: service.urls.api,
    UPLODAER_BASE_URL: service.urls.upload,
    STICKER_SERVER_BASE_URL: service.urls.sticker,
    STICKER_FILE_BASE_URL: service.urls.sticker,
    BANNER_URL: `${service.urls.web}/pairwyn/pc/`,
    UPDATE_PAGE_URL: `${service.urls.web}/pc/install.link/`,
    LOG_AGGREGATOR_ENDPOINT: `${service.urls.web}/pairwyn/pcClient/logs`,
  };
}

export function useFakeService(options: UseFakeServiceOptions = {}): FakeServiceHandle {
  const { resetBeforeEach = true, ...serviceOptions } = options;
  let running: FakeService | undefined;
  let saved: Partial<Record<ServerSettingName, string>> = {};

  const current = (): FakeService => {
    if (running === undefined)
      throw new Error('the fake service runs only inside the tests of this file');
    return running;
  };

  beforeAll(async () => {
    running = await startFakeService(serviceOptions);
    const addresses = addressesOf(running);
    const settings = AppConstants as Record<ServerSettingName, string>;
    saved = {};
    for (const name of Object.keys(addresses) as ServerSettingName[]) {
      saved[name] = settings[name];
      settings[name] = addresses[name];
    }
  });

  afterAll(async () => {
    Object.assign(AppConstants, saved);
    await running?.close();
    running = undefined;
  });

  if (resetBeforeEach) beforeEach(() => current().control.reset());

  return {
    get service() {
      return current();
    },
    get urls() {
      return current().urls;
    },
    get realtimeUrl() {
      return current().realtimeUrl;
    },
    get state() {
      return current().state;
    },
    get control() {
      return current().control;
    },
    get log() {
      return current().log;
    },
  };
}
