import { useState, type HTMLAttributes } from 'react';
import { AppConstants } from '../core/AppConstants';
import { getIntlMessage } from '../i18n/LocaleHelper';
import { getClientParams } from './ClientParams';

export interface BannerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Where the banner stands ("login-bottom", "chat-bottom"); the service picks by it. */
  place: string;
  width?: number;
  height?: number;
}

/**
 * The banner page is outside content in the main page: it may run scripts and open links
 * (which the shell hands to the system browser), but it may not navigate the main page.
 */
const BANNER_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const TRANSPARENT = { backgroundColor: 'transparent', border: 0 } as const;

/** The address of a banner: the client's parameters, then the banner's own, in that order. */
function bannerAddress(place: string, width: number, height: number, t: number): string {
  const query = new URLSearchParams(getClientParams());
  query.set('place', place);
  query.set('width', String(width));
  query.set('height', String(height));
  query.set('t', String(t));
  return `${AppConstants.BANNER_URL}?${query.toString()}`;
}

/**
 * The frame of the service's banner page. Its time stamp is taken when the banner is created
 * and kept, so drawing the banner again does not reload the page.
 */
export function Banner({ place, width = 260, height = 78, className, ...rest }: BannerProps) {
  const [t] = useState(() => Date.now());
  return (
    <div {...rest} className={className ? `${className} banner-container` : 'banner-container'}>
      <iframe
        className="banner"
        title={getIntlMessage('Prefs.Notice')}
        tabIndex={-1}
        width={width}
        height={height}
        style={TRANSPARENT}
        sandbox={BANNER_SANDBOX}
        src={bannerAddress(place, width, height, t)}
      />
    </div>
  );
}
Banner.displayName = 'Banner';
