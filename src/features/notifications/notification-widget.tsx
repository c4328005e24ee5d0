/** One inbox entry: the bell and the notification's text. */
export function NotificationWidget({ text }: { text: string }) {
  return (
    <div className="notification-widget">
      {/* Sized before the picture arrives: the row is as high at once as it will stay. */}
      <img
        className="notification-widget__bell"
        src="/assets/images/dbell.png"
        alt=""
        width={30}
        height={30}
        decoding="async"
      />
      {/* Each text takes its own direction: an Arabic sentence with a Latin word reads right. */}
      <p className="notification-widget__text" dir="auto">
        {text}
      </p>
    </div>
  );
}
