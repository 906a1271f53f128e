import type { FakeServicePlugin } from './FakeService';
import { credentialPlugin } from './credential/CheckCredential';
import { facebookDialogPlugin } from './facebook/OAuthDialog';
import { userImagesPlugin } from './images/UserImages';
import { logEndpointPlugin } from './log/LogEndpoint';
import { mediaListingPlugin } from './media/MediaListing';
import { loginPagesPlugin } from './pages/LoginPages';
import { realtimePlugin } from './realtime/RealtimePlugin';
import { stickerFilesPlugin } from './stickers/StickerFiles';
import { stickerStorePlugin } from './stickerstore/StickerStorePlugin';
import { versionPlugin } from './version/VersionEndpoint';

/**
 * The plugins every fake service installs unless its options name others. A new side of the
 * service (realtime channel, sticker store, log endpoint, web pages) adds its plugin here.
 */
export const defaultPlugins: FakeServicePlugin[] = [
  realtimePlugin,
  logEndpointPlugin,
  versionPlugin,
  facebookDialogPlugin,
  mediaListingPlugin,
  stickerFilesPlugin,
  stickerStorePlugin,
  credentialPlugin,
  loginPagesPlugin,
  userImagesPlugin,
];
