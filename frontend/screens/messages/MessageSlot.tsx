import { memo } from 'react';
import { MessageView, type MessageViewProps } from './MessageView';
import { useFarWatch } from './RowVisibility';

/** The height a row not yet drawn stands for, in px (about one line of text). */
export const ESTIMATED_ROW_HEIGHT = 48;

export interface MessageSlotProps extends MessageViewProps {
  /** The row went far from the visible part, with the height it had then (px). */
  onFar?: (height: number) => void;
}

/**
 * A message's place in the list: its view, watched while it is drawn so that the list can
 * stand it as empty space once it has gone far from the visible part. Without a way to tell
 * nearness, the view is only drawn.
 */
export const MessageSlot = memo(function MessageSlot({ onFar, ...view }: MessageSlotProps) {
  return <MessageView {...view} rowRef={useFarWatch(onFar)} />;
});
MessageSlot.displayName = 'MessageSlot';
