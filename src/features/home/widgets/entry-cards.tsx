import './entry-cards.css';

export interface EntryCardProps {
  /** Asset path of the icon. */
  image: string;
  title: string;
  buttonText: string;
  onTap: () => void;
}

/** A tall card of the home page; only its button acts. */
export function VerticalCard({ image, title, buttonText, onTap }: EntryCardProps) {
  return (
    <section className="vertical-card" aria-label={title}>
      <span className="vertical-card__icon">
        <img src={image} alt="" width={30} height={30} />
      </span>
      <h2 className="vertical-card__title" dir="auto">
        {title}
      </h2>
      <CardButton text={buttonText} focusKey={`card-${image}`} onTap={onTap} />
    </section>
  );
}

/** A full-width row card of the home page; only its button acts. */
export function HorizontalItem({ image, title, buttonText, onTap }: EntryCardProps) {
  const small = image.endsWith('/pgift.png');
  return (
    <section className="horizontal-item" aria-label={title}>
      <img src={image} alt="" width={50} height={50} />
      <h2
        className={`horizontal-item__title${small ? ' horizontal-item__title--small' : ''}`}
        dir="auto"
      >
        {title}
      </h2>
      <CardButton text={buttonText} focusKey={`card-${image}`} onTap={onTap} />
    </section>
  );
}

/** The small gradient button of the cards; a tap reaches it a finger's size around. */
export function CardButton({
  text,
  onTap,
  focusKey,
}: {
  text: string;
  onTap: () => void;
  /** Finds it again after a redraw, to give the focus back to it. */
  focusKey?: string;
}) {
  return (
    <button
      type="button"
      className="card-button hit-area"
      dir="auto"
      data-focus-key={focusKey}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
