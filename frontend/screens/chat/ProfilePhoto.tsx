import { memo, useState } from 'react';
import { getCenterCropUrl, type ImageInfo } from '../../core/ImageUrlBuilder';
import { isWebAddress } from '../WebAddress';

export interface ProfilePhotoProps {
  /** The user's photo record; none when the user has no photo. */
  profilePhoto?: ImageInfo;
  /** The side of the square box the style sheet gives the photo, in CSS pixels. */
  size?: number;
}

/** The largest box a profile photo is drawn in (the Windows chat header). */
const DEFAULT_SIZE = 46;

/**
 * A user's photo filling its box (the style sheet rounds it to a circle and puts the ring over
 * it). The address asks the image server for a centre-cut square at the display's pixel
 * density. Without a photo, without a web address for it, or when it cannot be loaded, an
 * empty face box is drawn instead.
 */
export const ProfilePhoto = memo(function ProfilePhoto({
  profilePhoto,
  size = DEFAULT_SIZE,
}: ProfilePhotoProps) {
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  const density = Math.max(1, window.devicePixelRatio || 1);
  const side = Math.round(size * density);
  const address = profilePhoto ? getCenterCropUrl(profilePhoto, side, side) : undefined;
  if (!isWebAddress(address) || address === failedAddress) {
    return <div className="profile-photo-empty" />;
  }
  return (
    <img
      className="profile-photo-image"
      src={address}
      alt=""
      draggable={false}
      onError={() => setFailedAddress(address)}
    />
  );
});
