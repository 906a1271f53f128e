/**
 * Runs once per browser-test run, before any test file: builds the page and the fake page
 * API's init script, hands both to the test files (`inject('e2ePageDir')`,
 * `inject('e2eFakeHostScript')`), and removes the build when the run ends.
 */
import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { buildE2EPage, bundleFakeHost } from './PageBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    e2ePageDir: string;
    e2eFakeHostScript: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [pageDir, fakeHostScript] = await Promise.all([buildE2EPage(), bundleFakeHost()]);
  project.provide('e2ePageDir', pageDir);
  project.provide('e2eFakeHostScript', fakeHostScript);
  return () => rm(pageDir, { recursive: true, force: true });
}
