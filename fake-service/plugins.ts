import type { FakeServicePlugin } from './FakeService';
import { logEndpointPlugin } from './log/LogEndpoint';
import { realtimePlugin } from './realtime/RealtimePlugin';

/**
 * The plugins every fake service installs unless its options name others. A new side of the
 * service (realtime channel, sticker store, log endpoint, web pages) adds its plugin here.
 */
export const defaultPlugins: FakeServicePlugin[] = [realtimePlugin, logEndpointPlugin];
