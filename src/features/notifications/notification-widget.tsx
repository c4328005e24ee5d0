/** One inbox entry: the bell and the notification's text. */
export function NotificationWidget({ text }: { text: string }) {
  return (
    <div className="notification-widget">
      <img className="notification-widget__bell" src="/assets/images/dbell.png" alt="" />
      <p className="notification-widget__text">{text}</p>
    </div>
  );
}
