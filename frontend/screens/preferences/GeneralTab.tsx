/*
 * Draws the general page of the preferences window over three kinds of storage. Options given a
 * `prefItem` work on `Prefs` directly, automatic login is copied into state and passed to
 * `AuthSession`, and the two settings owned by the shell run through `useShellSetting`. Showing
 * the tab sends the shell one question for each of its settings, and the answers come back through
 * the `learn` functions. The notification flags are worked out from `Prefs` on each draw; nothing
 * here listens for preference changes, so the greying of dependent controls relies on the tab
 * being drawn again from above.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { NotificationType } from '../../core/AppConstants';
import { AuthSession } from '../../core/AuthSession';
import { HostInterface } from '../../core/HostInterface';
import { Notifier } from '../../core/Notifier';
import { Prefs } from '../../core/Prefs';
import { useIntl } from '../../i18n/IntlContext';
import { useMounted } from '../useMounted';
import { AccountInfo } from './AccountInfo';
import { CheckboxOption } from './CheckboxOption';
import { DropdownOption } from './DropdownOption';
import type { PrefsTabProps } from './PrefsView';
import { SliderOption } from './SliderOption';

/** The auto-lock choices, in minutes; 0 never locks. */
const AUTO_LOCK_MINUTES = [0, 1, 2, 3, 5, 10] as const;

/**
 * A setting the shell keeps. The box shows the user's choice at once; should the shell fail
 * to apply it, the box goes back, unless the user has changed it again meanwhile. The shell's
 * answer to the first question shows only while the user has not chosen yet: a late answer
 * describes the state before the choice.
 */
function useShellSetting(
  apply: (value: boolean) => Promise<unknown>,
  what: string,
): [boolean, (value: boolean) => void, (value: boolean) => void] {
  // Until the shell answers, and also if it never does, the box stands unticked.
  const [value, setValue] = useState(false);
  // A ref, not state: the mount effect keeps the `learn` of the first draw, and through the ref
  // that old closure still sees a choice made in a later draw.
  const chosen = useRef(false);
  const isMounted = useMounted();

  const change = (next: boolean) => {
    // Marked before the shell is even called, so a first answer arriving while `apply` is still
    // running is already ignored.
    chosen.current = true;
    setValue(next);
    apply(next).catch((failure: unknown) => {
      console.error(`The shell could not change ${what}`, failure);
      // Example: the user ticks the box (`next` is true) and the shell fails. If the box is still
      // true it returns to false; if the user has unticked it meanwhile, `current` is false,
      // differs from `next` and stays. The updater form is needed to compare with the value at the
      // time of the failure, not the one at the time of the click.
      if (isMounted()) setValue((current) => (current === next ? !next : current));
    });
  };
  const learn = (answer: boolean) => {
    if (isMounted() && !chosen.current) setValue(answer);
  };
  return [value, change, learn];
}

/** The general settings: profile, window, notifications, privacy, start-up and advanced. */
export function GeneralTab(_props: PrefsTabProps) {
  const { getIntlMessage, formatMessage } = useIntl();
  // Generated ids tie each `label` to its control and stay unique even if the tab is drawn twice
  // in one document.
  const ids = { type: useId(), volume: useId(), lock: useId() };
  // Passed as a function, so the session is asked once when the tab mounts; afterwards
  // `setAutoLogin` keeps this copy in step.
  const [isSessionPersistent, setSessionPersistent] = useState(() => AuthSession.isPersistent());
  const [isStartupAppRegistered, setStartupApp, learnStartupApp] = useShellSetting(
    (on) => (on ? HostInterface.registerStartupApp() : HostInterface.unregisterStartupApp()),
    'start at login',
  );
  // Hooks must run in the same order on every draw, so this one is called on every host, although
  // its box is drawn only where the host name is `win`.
  const [isHardwareAccelerationEnabled, setHardwareAcceleration, learnHardwareAcceleration] =
    useShellSetting(
      (on) => HostInterface.setHardwareAccelerationEnabled(on),
      'hardware acceleration',
    );

  // The empty dependency list is sound because both `learn` functions touch nothing but a ref, a
  // state setter and the mounted check, so the copies from the first draw go on working.
  useEffect(() => {
    // A question the shell fails leaves its box unticked.
    HostInterface.isStartupAppRegistered().then(learnStartupApp, () => undefined);
    HostInterface.isHardwareAccelerationEnabled().then(learnHardwareAcceleration, () => undefined);
    // Asked once each time the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Compared with `true` itself, so an unset or odd stored value counts as off.
  const notificationsOn = Prefs.ENABLE_NOTIFICATION.get() === true;
  // The fallback applies only to null or undefined; a stored 0 is kept and leaves both flags below
  // false.
  const type = Prefs.NOTIFICATION_TYPE.getNumber() ?? NotificationType.DisplayWithSound;
  // The type is tested as a set of bits, so the combined choice can switch on display and sound
  // together. With notifications off both flags are false whatever the type, yet the stored type
  // is untouched and returns when they are switched on again.
  const displayOn = notificationsOn && (type & NotificationType.Display) !== 0;
  const soundOn = notificationsOn && (type & NotificationType.Sound) !== 0;

  // Unlike the shell settings, this has no way back: the box changes at once and the result of
  // `persist` or `unpersist` is not looked at.
  const setAutoLogin = (on: boolean) => {
    setSessionPersistent(on);
    if (on) AuthSession.persist();
    else AuthSession.unpersist();
  };

  // Controls depend on the flags in steps: the type list needs notifications on, the volume and
  // play button need sound, and the preview box needs display. With the sound-only type, for
  // example, the volume can be moved while the preview box is disabled. Boxes given `checked`
  // instead of `prefItem` store nothing themselves, so their `onChange` must update the state
  // drawn here.
  return (
    <div className="prefs-tab-content">
      <section className="section-account-info">
        <h3>{getIntlMessage('Prefs.ProfileSectionTitle')}</h3>
        <AccountInfo />
      </section>

      <section>
        <h3>{getIntlMessage('Prefs.WindowPlacementSectionTitle')}</h3>
        <CheckboxOption
          prefItem={Prefs.TOPMOST_WINDOW}
          label={getIntlMessage('Prefs.TopmostWindow')}
          onChange={(on) => HostInterface.mainWindow.setTopmost(on)}
        />
      </section>

      <section>
        <h3>{getIntlMessage('Prefs.NotificationSectionTitle')}</h3>
        <CheckboxOption
          prefItem={Prefs.ENABLE_NOTIFICATION}
          label={getIntlMessage('Prefs.EnableNotification')}
        />
        <div className={notificationsOn ? 'noti-sound' : 'noti-sound disabled'}>
          <div className="row">
            <label htmlFor={ids.type}>{getIntlMessage('Prefs.NotificationTypeLabel')}</label>
            <DropdownOption
              id={ids.type}
              prefItem={Prefs.NOTIFICATION_TYPE}
              disabled={!notificationsOn}
            >
              <option value={NotificationType.DisplayWithSound}>
                {getIntlMessage('Prefs.NotificationType.DisplayWithSound')}
              </option>
              <option value={NotificationType.Display}>
                {getIntlMessage('Prefs.NotificationType.Display')}
              </option>
              <option value={NotificationType.Sound}>
                {getIntlMessage('Prefs.NotificationType.Sound')}
              </option>
            </DropdownOption>
          </div>
          <div className="row">
            <label htmlFor={ids.volume}>{getIntlMessage('Prefs.NotificationSoundVolume')}</label>
            <SliderOption
              id={ids.volume}
              prefItem={Prefs.NOTIFICATION_SOUND_VOLUME}
              min={0}
              max={100}
              disabled={!soundOn}
            />
            <button
              type="button"
              className="btn-play"
              disabled={!soundOn}
              onClick={() => Notifier.playSound()}
            >
              ▶
            </button>
          </div>
          <CheckboxOption
            prefItem={Prefs.NOTIFICATION_PREVIEW_CONTENT}
            label={getIntlMessage('Prefs.NotificationPreviewContent')}
            disabled={!displayOn}
          />
        </div>
      </section>

      <section>
        <h3>{getIntlMessage('Prefs.PrivacySectionTitle')}</h3>
        <div className="row">
          <label htmlFor={ids.lock}>{getIntlMessage('Prefs.AutoLockLabel')}</label>
          <DropdownOption id={ids.lock} prefItem={Prefs.IDLE_LOCK_TIME_MINUTES}>
            {AUTO_LOCK_MINUTES.map((minutes) => (
              <option key={minutes} value={minutes}>
                {minutes === 0
                  ? getIntlMessage('Prefs.AutoLockTime.Off')
                  : formatMessage(getIntlMessage('Prefs.AutoLockTime.Minutes'), { minutes })}
              </option>
            ))}
          </DropdownOption>
        </div>
      </section>

      <section>
        <h3>{getIntlMessage('Prefs.AutoRunSectionTitle')}</h3>
        <CheckboxOption
          checked={isSessionPersistent}
          label={getIntlMessage('Prefs.AutoLogin')}
          onChange={setAutoLogin}
        />
        <CheckboxOption
          checked={isStartupAppRegistered}
          label={getIntlMessage('Prefs.AutoRunOnBoot')}
          onChange={setStartupApp}
        />
      </section>

      {HostInterface.name === 'win' && (
        <section>
          <h3>{getIntlMessage('Prefs.AdvancedSectionTitle')}</h3>
          <CheckboxOption
            checked={isHardwareAccelerationEnabled}
            label={getIntlMessage('Prefs.EnableHardwareAcceleration')}
            onChange={setHardwareAcceleration}
          />
        </section>
      )}
    </div>
  );
}
