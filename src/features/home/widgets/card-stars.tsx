import './card-stars.css';

/**
 * The two stars behind the content of the lot card and the winner cards, at half opacity. Sized
 * as drawn, so the card is not laid out again when they land.
 */
export function CardStars() {
  return (
    <>
      <img
        className="card-stars card-stars--top"
        src="/assets/images/top_star.png"
        alt=""
        width={160}
        height={160}
        decoding="async"
      />
      <img
        className="card-stars card-stars--bottom"
        src="/assets/images/bottom_star.png"
        alt=""
        width={160}
        height={160}
        decoding="async"
      />
    </>
  );
}
