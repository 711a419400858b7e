/*
 * A coloured bar with a message and an optional action button, shown under the id its caller
 * gives. A vertical drag across the bar dismisses that notification, and a click on the button
 * runs its action; both go to the navigator by id, so the bar holds nothing but the start of a
 * drag.
 */
import { useRef, type PointerEvent } from 'react';
import { dismissNotification, runNotificationAction } from '../../platform/navigator';
import { cssColor } from '../../resources/variable';
import './controls.css';

const SWIPE_DISTANCE_PX = 24;

export function NotificationBarView(props: {
  id: number;
  message: string;
  color: number;
  actionLabel: string | undefined;
}) {
  // Kept in a ref because no drawing depends on it; undefined means no drag is being followed.
  const swipeStart = useRef<number | undefined>(undefined);
  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current === undefined) return;
    if (Math.abs(event.clientY - swipeStart.current) > SWIPE_DISTANCE_PX) {
      // Cleared first, so that further moves of the same drag do not dismiss again. With a press
      // at 700, a move to 724 is still kept and 725 dismisses; upwards works alike.
      swipeStart.current = undefined;
      dismissNotification(props.id);
    }
  };
  return (
    <div
      className={props.actionLabel === undefined ? 'notification-bar' : 'notification-bar with-action'}
      role="status"
      style={{ backgroundColor: cssColor(props.color) }}
      onPointerDown={(event) => {
        swipeStart.current = event.clientY;
      }}
      onPointerMove={onPointerMove}
      onPointerUp={() => {
        swipeStart.current = undefined;
      }}
    >
      {props.message}
      {props.actionLabel !== undefined && (
        <button
          type="button"
          className="notification-action"
          onPointerDown={(event) => {
            // Keeps the press from the bar's own handler: no drag starts on the button, so a
            // slipping finger does not dismiss the bar.
            event.stopPropagation();
          }}
          onClick={() => {
            runNotificationAction(props.id);
          }}
        >
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}
