/*
 * Draws the chat's title bar and turns its controls into calls on the host window, the preferences
 * and the popups. The notification button is driven by the store: a click writes the preference,
 * and the subscription brings the new value back into the view. The slider works the other way
 * round, keeping its own state after one initial read and pushing each change outward. Texts come
 * through `getIntlMessage`, which the `withIntl` wrapper supplies.
 */
import { useState, type ChangeEvent } from 'react';
import type { User } from '../../core/AccountStore';
import { logout } from '../../core/AppFlow';
import { HostInterface } from '../../core/HostInterface';
import { Prefs } from '../../core/Prefs';
import { withIntl, type WithIntlProps } from '../../i18n/withIntl';
import { ContextMenu } from '../ContextMenu';
import { keyboardButton } from '../KeyboardButton';
import { open as openImagePreview } from '../ImagePreviewPopup';
import { openMediaViewer } from '../media/MediaPopup';
import { MenuItem, MenuSeparator } from '../Menu';
import { openPrefs } from '../preferences/PrefsPopup';
import { WindowControls } from '../WindowControls';
import { isNotificationEnabled, subscribeToPrefs } from './ChatSources';
import { ProfilePhoto } from './ProfilePhoto';
import { useExternalValue } from './useExternalValue';

export interface ChatHeaderProps extends WithIntlProps {
  /**
   * May be missing; the nickname is then empty, and the photo neither opens a preview nor takes
   * the keyboard props.
   */
  partnerUser?: User;
  showTypingIndicator: boolean;
  onLock: () => void;
}

/** The slider's range: the window never turns fully invisible from here. */
const MIN_ALPHA = 50;
/**
 * Also the slider's starting value when no number is stored.
 */
const MAX_ALPHA = 255;

const sameFlag = (a: boolean, b: boolean) => a === b;

/**
 * The chat's title bar, which also drags the window: the partner's photo and nickname, the
 * typing indicator, the window transparency slider, and the buttons for the shared media,
 * notifications and the menu.
 */
function ChatHeaderView({
  partnerUser,
  showTypingIndicator,
  onLock,
  getIntlMessage,
}: ChatHeaderProps) {
  // Subscribed rather than read once, so a change made elsewhere also redraws the button.
  const isNotiEnabled = useExternalValue(subscribeToPrefs, isNotificationEnabled, sameFlag);
  // Read once: from then on the slider shows its own changes.
  const [alpha, setAlpha] = useState(() => Prefs.ALPHA.getNumber() ?? MAX_ALPHA);
  const photo = partnerUser?.profile_photo;

  // Applies the value to the window, stores it, then updates the slider. Without the last step the
  // controlled input would jump back to its old position.
  const onAlphaChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The input reports a string: "120" becomes 120 before it reaches the host and the store.
    const value = Number(event.currentTarget.value);
    HostInterface.mainWindow.setAlpha(value);
    Prefs.ALPHA.set(value);
    setAlpha(value);
  };

  // The click handler stays attached without a photo, so the check belongs here; only the keyboard
  // props are left out in that case.
  const onPhotoClick = () => {
    if (photo) openImagePreview(photo, { features: ['topside'] });
  };
  // Sets no local state: the button changes once the store reports the new value.
  const toggleNotification = () => Prefs.ENABLE_NOTIFICATION.set(!isNotiEnabled);
  // The wrapper keeps the click event from being passed on as an argument.
  const openMedia = () => openMediaViewer();
  // Names what a click will do, not the current state: while notifications are on, the text offers
  // to disable them.
  const notificationText = getIntlMessage(
    isNotiEnabled ? 'Chat.DisableNotificationButton' : 'Chat.EnableNotificationButton',
  );
  const menuText = getIntlMessage('Chat.MenuButton');
  const alphaText = getIntlMessage('WindowTitle.AlphaSlider');

  return (
    <div className="chat-header draggable-frame">
      <WindowControls />
      <div
        className="profile-photo no-draggable-frame"
        onClick={onPhotoClick}
        {...(photo && keyboardButton(onPhotoClick, partnerUser?.nickname))}
      >
        <ProfilePhoto profilePhoto={photo} />
      </div>
      <div className="text">
        <div className="nickname-line">
          <div className="nickname">{partnerUser?.nickname ?? ''}</div>
          {showTypingIndicator && <div className="typing-indicator" />}
        </div>
        <div className="slider-alpha no-draggable-frame" title={alphaText}>
          <input
            aria-label={alphaText}
            type="range"
            min={MIN_ALPHA}
            max={MAX_ALPHA}
            step={1}
            value={alpha}
            onChange={onAlphaChange}
          />
        </div>
      </div>
      <div className="toolbar">
        <span
          className="btn no-draggable-frame btn-media"
          onClick={openMedia}
          {...keyboardButton(openMedia, getIntlMessage('Multimedia.Title'))}
        />
        <span
          className={`btn no-draggable-frame ${isNotiEnabled ? 'btn-noti-on' : 'btn-noti-off'}`}
          title={notificationText}
          onClick={toggleNotification}
          {...keyboardButton(toggleNotification, notificationText)}
        />
        <ContextMenu
          align="rightCenter"
          label={menuText}
          triggerView={<span className="btn btn-menu no-draggable-frame" title={menuText} />}
        >
          <MenuItem label={getIntlMessage('App.LockMenu')} onClick={onLock} />
          <MenuItem label={getIntlMessage('Prefs.Title')} onClick={() => openPrefs()} />
          <MenuItem label={getIntlMessage('App.LogoutMenu')} onClick={logout} />
          <MenuSeparator />
          <MenuItem label={getIntlMessage('App.QuitMenu')} onClick={() => HostInterface.quit()} />
        </ContextMenu>
      </div>
    </div>
  );
}
// Keeps the plain name on the inner component, whose function is called `ChatHeaderView`.
ChatHeaderView.displayName = 'ChatHeader';

export const ChatHeader = withIntl(ChatHeaderView);
