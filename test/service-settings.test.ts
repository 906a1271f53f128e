// The shell and the page each read the service settings with their own local defaults; the
// shell's policy and CORS name the servers the page really calls only while the two agree.
import { AppConstants } from '../frontend/core/AppConstants';
import { ServicePages } from '../frontend/screens/ServicePages';
import { PrefsWebPages } from '../frontend/screens/preferences/PrefsWebPages';
import { SERVICE_SETTING_DEFAULTS } from '../shell/ServiceSettings';

test('the shell\u2019s defaults of the service settings are the page\u2019s', () => {
  expect({
    HTTP_BASE_URL: AppConstants.HTTP_BASE_URL,
    UPLODAER_BASE_URL: AppConstants.UPLODAER_BASE_URL,
    STICKER_SERVER_BASE_URL: AppConstants.STICKER_SERVER_BASE_URL,
    STICKER_FILE_BASE_URL: AppConstants.STICKER_FILE_BASE_URL,
    LOG_AGGREGATOR_ENDPOINT: AppConstants.LOG_AGGREGATOR_ENDPOINT,
    WEB_BASE_URL: ServicePages.WEB_BASE_URL,
    BANNER_URL: AppConstants.BANNER_URL,
    NOTICE_PAGE_BASE_URL: PrefsWebPages.NOTICE_PAGE_BASE_URL,
  }).toEqual(SERVICE_SETTING_DEFAULTS);
});
