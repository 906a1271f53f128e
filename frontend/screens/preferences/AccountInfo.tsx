import { useState } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { useIntl } from '../../i18n/IntlContext';
import { ProfilePhoto } from '../chat/ProfilePhoto';

/** The side of the profile block's photo, in CSS pixels. */
const PHOTO_SIZE = 40;

/** The signed-in user's photo and nickname, read once when the block is made. */
export function AccountInfo() {
  const { getIntlMessage } = useIntl();
  const [user] = useState(() => AccountStore.getCurrentUser());
  return (
    <div className="account-info">
      <div className="profile-photo">
        <ProfilePhoto profilePhoto={user?.profile_photo} size={PHOTO_SIZE} />
      </div>
      <div className="text">
        <div className="nickname">{user?.nickname ?? ''}</div>
        <div className="help">{getIntlMessage('Prefs.ProfileSectionHelp')}</div>
      </div>
    </div>
  );
}
