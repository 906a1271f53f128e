/*
 * Draws a swatch for each chat background and a slider for the message text size, both storing
 * into `Prefs`. The selected background is also kept as local state, filled from the preference
 * when the tab mounts. The text size has no state here: it is read at every draw, so the number
 * follows the slider because the preferences view redraws its tab on each change.
 */
import { useId, useState } from 'react';
import { Prefs } from '../../core/Prefs';
import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../KeyboardButton';
import type { PrefsTabProps } from './PrefsView';
import { SliderOption } from './SliderOption';

/** The chat backgrounds, in the order of the swatch grid. */
const CHAT_BACKGROUND_IDS: readonly string[] = [
  ...Array.from({ length: 16 }, (_, i) => `new-pattern${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `color${i + 1}`),
];

/**
 * The limits apply to the slider; the number beside it shows the stored value as it is.
 */
const TEXT_SIZE_MIN = 10;
const TEXT_SIZE_MAX = 20;

/** The chat background swatches and the message text size. */
export function ViewOptionsTab(_props: PrefsTabProps) {
  const { getIntlMessage } = useIntl();
  const [chatBgId, setChatBgId] = useState(() => Prefs.CHAT_BG_ID.get());
  // A prefix unique to this instance, so the two headings get ids that the grid and the slider can
  // refer to.
  const ids = useId();

  const choose = (id: string) => {
    setChatBgId(id);
    Prefs.CHAT_BG_ID.set(id);
  };

  return (
    <div className="prefs-tab-content">
      <section className="section-bg">
        <h3 id={`${ids}-bg`}>{getIntlMessage('Prefs.WindowBackground')}</h3>
        {/* A swatch is named by its place in the grid, under the section's title. */}
        <div className="chat-bg-grid" role="group" aria-labelledby={`${ids}-bg`}>
          {CHAT_BACKGROUND_IDS.map((id, index) => (
            <div
              key={id}
              className={`chat-bg-item chat-bg-${id}${id === chatBgId ? ' selected' : ''}`}
              onClick={() => choose(id)}
              {...keyboardButton(() => choose(id), String(index + 1))}
              aria-pressed={id === chatBgId}
            />
          ))}
        </div>
      </section>
      <section className="section-text-size">
        <h3 id={`${ids}-size`}>{getIntlMessage('Prefs.TextSize')}</h3>
        <div className="text-size">
          <SliderOption
            prefItem={Prefs.CHAT_TEXT_SIZE}
            labelledBy={`${ids}-size`}
            min={TEXT_SIZE_MIN}
            max={TEXT_SIZE_MAX}
          />
          <span className="text-size-value">{String(Prefs.CHAT_TEXT_SIZE.get() ?? '')}</span>
        </div>
      </section>
    </div>
  );
}
