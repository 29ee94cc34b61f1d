/*
 * Draws one landing slide: the picture, title and description that slideList holds at the given
 * index, sized from the screen's base text size.
 */
import { slideList } from './slide';

export interface SlideItemProps {
  index: number;
  /** The base text size of the landing screen. */
  textSize: number;
}

export function SlideItem({ index, textSize }: SlideItemProps) {
  // The index must be from 0 to 3, the positions of the four slides; reading imageUrl throws for
  // any other.
  const slide = slideList[index];
  return (
    <div className="kv-slide-item">
      <img className="kv-slide-picture" src={slide.imageUrl} alt="" width={200} height={200} draggable={false} />
      <h2 className="kv-slide-title" style={{ fontSize: textSize }}>
        {slide.title}
      </h2>
      <p className="kv-slide-description" style={{ fontSize: textSize * 0.8 }}>
        {slide.description}
      </p>
    </div>
  );
}
