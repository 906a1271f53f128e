/**
 * Launches Debian's Chromium for the browser tests, never a downloaded browser. The binary is
 * the one named by PAIRWYN_CHROMIUM, else `chromium` on the PATH, else /usr/bin/chromium.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const DEFAULT_PATH = '/usr/bin/chromium';

/** Quiet, reproducible runs: no GPU, no QUIC, no background traffic to outside services. */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const configured = process.env.PAIRWYN_CHROMIUM;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder !== '' && isExecutable(join(folder, 'chromium'))) return join(folder, 'chromium');
  }
  return DEFAULT_PATH;
}

export interface LaunchOptions {
  /** Draw scroll bars with their room, as a window of the shell does. */
  scrollbars?: boolean;
  /** Headless for the tests; `npm run start:browser` asks for a window where a display exists. */
  headless?: boolean;
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!isExecutable(executablePath)) {
    throw new Error(
      `no Chromium at ${executablePath}: install Debian's chromium or set PAIRWYN_CHROMIUM`,
    );
  }
  // Chromium's sandbox refuses to start as root (CI containers); elsewhere it stays on.
  const args = process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS;
  return await chromium.launch({
    executablePath,
    args,
    headless: options.headless ?? true,
    ...(options.scrollbars === true ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
}
