// The shell's configuration file, config.json in the user-data folder. Reads never fail (the
// default stands in); writes replace the file whole and atomically, so a failed write leaves the
// old file; a malformed file is moved aside, not lost.
import { readFileSync, renameSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isPlainObject } from '../bridge/PlainObject';
import { app } from './electron';
import { CONFIG_FILE_NAME } from './ShellConstants';

export interface ShellConfig {
  enableHardwareAcceleration?: boolean;
  [key: string]: unknown;
}

const defaultConfig = (): ShellConfig => ({ enableHardwareAcceleration: true });

export function configFilePath(): string {
  return path.join(app.getPath('userData'), CONFIG_FILE_NAME);
}

/** Where a malformed file is kept, for the user or support to look at. */
export function malformedConfigPath(): string {
  return `${configFilePath()}.malformed`;
}

class MalformedConfigError extends Error {}

function parseConfig(text: string): ShellConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new MalformedConfigError(`config.json is not JSON: ${String(error)}`);
  }
  // Only an object is a configuration; anything else would break every reader of a key.
  if (!isPlainObject(parsed)) {
    throw new MalformedConfigError('config.json does not hold a JSON object.');
  }
  return parsed as ShellConfig;
}

function keepMalformedAsideSync(): void {
  try {
    renameSync(configFilePath(), malformedConfigPath());
  } catch (error) {
    console.error(error);
  }
}

async function keepMalformedAside(): Promise<void> {
  try {
    await rename(configFilePath(), malformedConfigPath());
  } catch (error) {
    console.error(error);
  }
}

export function TessikAppReadConfigSync(): ShellConfig {
  try {
    return parseConfig(readFileSync(configFilePath(), 'utf8'));
  } catch (error) {
    console.error(error);
    console.log('No config file found.');
    if (error instanceof MalformedConfigError) keepMalformedAsideSync();
    return defaultConfig();
  }
}

export async function TessikAppReadConfig(): Promise<ShellConfig> {
  try {
    return parseConfig(await readFile(configFilePath(), 'utf8'));
  } catch (error) {
    console.error(error);
    if (error instanceof MalformedConfigError) await keepMalformedAside();
    return defaultConfig();
  }
}

let writeCount = 0;

/** Writes the object as compact JSON to a temporary file, flushes it, then renames it over. */
export async function TessikAppWriteConfig(config: ShellConfig): Promise<void> {
  const file = configFilePath();
  const temporary = `${file}.${process.pid}.${++writeCount}.tmp`;
  try {
    await mkdir(path.dirname(file), { recursive: true });
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(JSON.stringify(config), 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    console.error('Error occured while writing config file.', error);
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
