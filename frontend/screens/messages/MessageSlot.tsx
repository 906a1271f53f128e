import { memo, useCallback, useContext, useState } from 'react';
import { MessageView, type MessageViewProps } from './MessageView';
import { RowVisibilityContext } from './RowVisibility';

/** The height of a row not yet drawn, in px (about one line of text). */
export const ESTIMATED_ROW_HEIGHT = 48;

/**
 * A message's place in the list: its view while it is near the visible part; once it has
 * gone far from it, an empty row of the height it had, which costs little to hold. Without a
 * way to tell nearness, the view stays drawn.
 */
export const MessageSlot = memo(function MessageSlot(view: MessageViewProps) {
  const visibility = useContext(RowVisibilityContext);
  // The height of the empty row while far; none while the view is drawn.
  const [farHeight, setFarHeight] = useState<number | undefined>(undefined);
  const watch = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || visibility === undefined) return;
      return visibility.watch(element, (near, height) =>
        setFarHeight(near ? undefined : height || ESTIMATED_ROW_HEIGHT),
      );
    },
    [visibility],
  );

  if (farHeight === undefined) return <MessageView {...view} rowRef={watch} />;
  const classes = ['message-item', 'message-item-far', view.isMyMessage ? 'sent' : 'recv'];
  if (view.isStartOfGroup) classes.push('message-item-group-start');
  return <div ref={watch} className={classes.join(' ')} style={{ height: farHeight }} />;
});
MessageSlot.displayName = 'MessageSlot';
