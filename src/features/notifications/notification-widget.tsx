/** One inbox entry: the bell and the notification's text. */
export function NotificationWidget({ text }: { text: string }) {
  return (
    <div className="notification-widget">
      <img className="notification-widget__bell" src="/assets/images/dbell.png" alt="" />
      {/* Each text takes its own direction: an Arabic sentence with a Latin word reads right. */}
      <p className="notification-widget__text" dir="auto">
        {text}
      </p>
    </div>
  );
}
