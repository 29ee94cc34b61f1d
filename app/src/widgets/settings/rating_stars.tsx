import { star, starOutline } from 'ionicons/icons';
import { LineIcon } from '../shared/line_icon';

/** How much of each of the five stars `rating` fills, in whole percent. */
function starFills(rating: number): number[] {
  return [0, 1, 2, 3, 4].map((index) => Math.round(Math.min(1, Math.max(0, rating - index)) * 100));
}

/** Five amber stars filled to `rating`, fractions shown (4.8: four full, the fifth to 80 %), read out as "4.8 of 5 stars". */
export function RatingStars({ rating, size = 18 }: { rating: number; size?: number }) {
  return (
    <span className="kv-rating-stars" role="img" aria-label={`${rating} of 5 stars`} style={{ fontSize: size }}>
      {starFills(rating).map((fill, index) => (
        <span key={index} className="kv-rating-star">
          <LineIcon icon={starOutline} />
          <span className="kv-rating-star-fill" style={{ width: `${fill}%` }}>
            <LineIcon icon={star} />
          </span>
        </span>
      ))}
    </span>
  );
}
