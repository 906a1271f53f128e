import type { FakeServicePlugin } from '../FakeService';
import { CHANNEL_PATH, ChannelServer } from './ChannelServer';
import { RealtimeControl } from './RealtimeControl';

export const REALTIME_PLUGIN_NAME = 'realtime';

/**
 * Control methods that are also control commands "realtime.{method}" over HTTP, with their
 * bodies. `userId` picks whose connection an event is for (the newest's when absent).
 */
const COMMANDS = {
  injectPartnerMessage:
    '{content?, attachments?, push?: boolean, silent?: boolean, userId?} (stickers may be {sticker_id})',
  injectPartnerPhoto: '{width?, height?, mediaType?: "image/png" | "image/gif", userId?}',
  injectTyping: '{state?: "ST_COMPOSING" (default) | "ST_ACTIVE" | ..., userId?}',
  injectReadMark: '{lastRead?: a sequence number, userId?}',
  injectDeletion: '{ids: message ids, userId?}',
  injectDeleteAll: '{userId?}',
  injectUnreadCount: '{count?, userId?}',
  injectPremiumChange: '{userId?}',
  injectEvents: '{events: event records, userId?}',
  sendReconnect: '{userId?}',
  sendPing: '{message?: number, userId?}',
  mutePings: '{muted?: boolean}',
  closeConnections: '{code?, userId?}',
  dropConnections: '{userId?}',
  setUpgradeMode:
    '{kind: "ok"} | {kind: "refuse", status?} | {kind: "delay", ms} | {kind: "closeAfterHandshake", code?, afterMs?} (closed by the server once the handshake batch is answered, every time)',
  failBatchElement: '{objectName, code?, message?, times?}',
  holdCalls: '{name: a channel method}',
  releaseCalls: '{name?}',
  setMessageEventOrder: '{order: "beforeResponse" | "afterResponse"}',
  seedMessages: '{count, userId?}',
  messages: '{userId?}',
  frames: '{connection?, direction?: "in" | "out", c?, p?, name?}',
  clearFrames: '{}',
  upgrades: '{}',
  closes: '{}',
  connections: '{}',
} as const satisfies Partial<Record<keyof RealtimeControl, string>>;

/**
 * The realtime channel on a listener of its own at "/channel?v=1", the address that
 * GET /info/endpoints names (the API's listener takes no upgrade). The upgrade checks the access token in the query.
 */
export const realtimePlugin: FakeServicePlugin = {
  name: REALTIME_PLUGIN_NAME,
  setup(context) {
    const server = new ChannelServer(context.state, context.urls);
    const control = new RealtimeControl(server);
    context.servers.realtime.on('upgrade', (request, socket, head) =>
      server.handleUpgrade(request, socket, head),
    );
    context.setRealtimeUrl(`${context.urls.realtime.replace(/^http/, 'ws')}${CHANNEL_PATH}?v=1`);
    context.provideControl(control);
    for (const [name, body] of Object.entries(COMMANDS) as [keyof typeof COMMANDS, string][]) {
      context.addControlCommand(
        `${REALTIME_PLUGIN_NAME}.${name}`,
        (args) => (control[name] as (args: Record<string, unknown>) => unknown).call(control, args),
        body,
      );
    }
    context.onReset(() => server.reset());
    context.onClose(() => server.close());
  },
};
