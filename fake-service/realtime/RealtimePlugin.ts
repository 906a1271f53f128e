import type { FakeServicePlugin } from '../FakeService';
import { CHANNEL_PATH, ChannelServer } from './ChannelServer';
import { RealtimeControl } from './RealtimeControl';

export const REALTIME_PLUGIN_NAME = 'realtime';

/** Control methods that are also control commands "realtime.{method}" over HTTP. */
const COMMANDS = [
  'injectPartnerMessage',
  'injectPartnerPhoto',
  'injectTyping',
  'injectReadMark',
  'injectDeletion',
  'injectDeleteAll',
  'injectUnreadCount',
  'injectPremiumChange',
  'injectEvents',
  'sendReconnect',
  'sendPing',
  'mutePings',
  'closeConnections',
  'dropConnections',
  'setUpgradeMode',
  'failBatchElement',
  'holdCalls',
  'releaseCalls',
  'setMessageEventOrder',
  'seedMessages',
  'messages',
  'frames',
  'clearFrames',
  'upgrades',
  'closes',
  'connections',
] as const satisfies readonly (keyof RealtimeControl)[];

/**
 * The realtime channel on the API listener at "/channel?v=1", the address that
 * GET /info/endpoints names. The upgrade checks the access token in the query.
 */
export const realtimePlugin: FakeServicePlugin = {
  name: REALTIME_PLUGIN_NAME,
  setup(context) {
    const server = new ChannelServer(context.state, context.urls);
    const control = new RealtimeControl(server);
    context.servers.api.on('upgrade', (request, socket, head) =>
      server.handleUpgrade(request, socket, head),
    );
    context.setRealtimeUrl(`${context.urls.api.replace(/^http/, 'ws')}${CHANNEL_PATH}?v=1`);
    context.provideControl(control);
    for (const name of COMMANDS) {
      context.addControlCommand(`${REALTIME_PLUGIN_NAME}.${name}`, (args) =>
        (control[name] as (args: Record<string, unknown>) => unknown).call(control, args),
      );
    }
    context.onReset(() => server.reset());
    context.onClose(() => server.close());
  },
};
