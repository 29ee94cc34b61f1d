export interface SlideDotProps {
  isActive: boolean;
}

/** A page indicator: large and in the primary colour for the slide on screen. */
export function SlideDot({ isActive }: SlideDotProps) {
  return <span className={`kv-slide-dot${isActive ? ' kv-slide-dot-active' : ''}`} data-active={isActive} />;
}
