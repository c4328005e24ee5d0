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
        <img src={image} alt="" width={30} />
      </span>
      <h3 className="vertical-card__title" dir="auto">
        {title}
      </h3>
      <CardButton text={buttonText} onTap={onTap} />
    </section>
  );
}

/** A full-width row card of the home page; only its button acts. */
export function HorizontalItem({ image, title, buttonText, onTap }: EntryCardProps) {
  const small = image.endsWith('/pgift.png');
  return (
    <section className="horizontal-item" aria-label={title}>
      <img src={image} alt="" width={50} />
      <h3
        className={`horizontal-item__title${small ? ' horizontal-item__title--small' : ''}`}
        dir="auto"
      >
        {title}
      </h3>
      <CardButton text={buttonText} onTap={onTap} />
    </section>
  );
}

/** The small gradient button of the cards. */
export function CardButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="card-button" onClick={onTap}>
      {text}
    </button>
  );
}
