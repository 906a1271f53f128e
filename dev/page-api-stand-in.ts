/**
 * What a browser needs to run the built page without the desktop shell: a user agent that
 * names the application as the shell's does, the answers a shell gives where the stand-in's
 * default ({} for every command) is not enough, and the init script that installs the
 * stand-in of the page API (dev/fake-host-browser.ts, bundled) before the page's scripts.
 * Shared by `npm run start:browser` and the browser tests.
 */
import type { FakeHostOptions, FakeReply } from '../test/fake-host';

export type StandInPlatform = 'win' | 'mac';

/** What a shell answers where the stand-in's default ({} for every command) is not enough. */
export const DEFAULT_REPLIES: Record<string, FakeReply> = {
  TessikAppGetInfo: {
    kind: 'success',
    value: { appVersion: '1.4.0', computerName: 'E2E-PC', machineId: 'e2e-machine-0001' },
  },
  TessikMainBrowserGetState: { kind: 'success', value: { state: 'visible' } },
  TessikOSGetUserIdleTime: { kind: 'success', value: { t: 0 } },
  TessikOSIsStartupAppRegistered: { kind: 'success', value: { registered: false } },
  TessikAppIsHardwareAccelerationEnabled: { kind: 'success', value: { enabled: true } },
  // The shell ends without answering.
  TessikAppQuitNow: { kind: 'never' },
};

/** The shell's user agent: "Pairwyn-PC" (Windows) or "Pairwyn-Mac" beside the browser's. */
export function userAgent(platform: StandInPlatform, browserVersion: string): string {
  const system =
    platform === 'mac' ? 'Macintosh; Intel Mac OS X 10_15_7' : 'Windows NT 10.0; Win64; x64';
  const appName = platform === 'mac' ? 'Pairwyn-Mac' : 'Pairwyn-PC';
  return `Mozilla/5.0 (${system}) AppleWebKit/537.36 (KHTML, like Gecko) ${appName}/1.4.0 Chrome/${browserVersion} Safari/537.36`;
}

/** Options, then the stand-in, then the scripted replies: all before the page's scripts. */
export function initScript(
  fakeHostScript: string,
  options: FakeHostOptions,
  replies: Record<string, FakeReply>,
): string {
  return [
    `window.fakeHostOptions = ${JSON.stringify(options)};`,
    fakeHostScript,
    `(function (replies) { for (var command in replies) window.fakeHost.script(command, replies[command]); })(${JSON.stringify(replies)});`,
  ].join('\n');
}
