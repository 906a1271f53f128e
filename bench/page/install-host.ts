/**
 * Runs first in the benchmark page: the page API stand-in and an in-memory storage, which the
 * client's modules read when they load.
 */
import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { JsonStorage } from '../../frontend/core/JsonStorage';

installFakeHost();
JsonStorage.setBackend(new MemoryStorage());
