// Setup file of the unit suites: an unexpected console error or warning fails its test.
import { finishFile, finishTest, installConsoleGuard, startTest } from './console-guard';

installConsoleGuard();
beforeEach(startTest);
afterEach(finishTest);
afterAll(finishFile);
