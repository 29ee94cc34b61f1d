import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';

/** Five amber stars filled to `rating` (halves shown), read out as "4.5 of 5 stars". */
export function RatingStars({ rating, size = 18 }: { rating: number; size?: number }) {
  const icons = [0, 1, 2, 3, 4].map((index) => {
    const filled = rating - index;
    return filled >= 0.75 ? star : filled >= 0.25 ? starHalf : starOutline;
  });
  return (
    <span className="kv-rating-stars" role="img" aria-label={`${rating} of 5 stars`} style={{ fontSize: size }}>
      {icons.map((icon, index) => (
        <IonIcon key={index} icon={icon} aria-hidden="true" />
      ))}
    </span>
  );
}
