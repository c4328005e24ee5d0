import './active-navigation-item.css';

/** The bottom-bar item of the page on show; it takes no taps. */
export function ActiveNavigationItem({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="active-navigation-item" role="img" aria-label={label} aria-current="page">
      <img src={icon} alt="" width={40} height={40} />
    </span>
  );
}
