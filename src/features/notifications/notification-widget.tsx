/**
 * One inbox entry: the bell and the notification's text. The bell is the row's own background
 * (notifications.css): one picture for every row, fetched and decoded once, where an element
 * per row would set its address and load it again in each.
 */
export function NotificationWidget({ text }: { text: string }) {
  return (
    <div className="notification-widget">
      {/* Each text takes its own direction: an Arabic sentence with a Latin word reads right. */}
      <p className="notification-widget__text" dir="auto">
        {text}
      </p>
    </div>
  );
}
