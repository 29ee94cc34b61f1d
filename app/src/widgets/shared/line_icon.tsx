import './shared.css';

interface Drawing {
  viewBox: string;
  /** What lies inside the picture's `svg` element. */
  markup: string;
}

const drawings = new Map<string, Drawing>();

/** The drawing of one of the icons' pictures (`data:image/svg+xml;utf8,<svg …>…</svg>`), read once per icon. */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const open = /^<svg\b[^>]*>/.exec(svg);
    drawing = {
      viewBox: (open && /viewBox='([^']*)'/.exec(open[0])?.[1]) ?? '0 0 512 512',
      markup: open ? svg.slice(open[0].length).replace(/<\/svg>\s*$/, '') : '',
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A small icon in the text colour, 1em square and coloured as an `IonIcon` is: `icon` is one of the
 * pictures of `ionicons/icons`, part of the app's own code, never outside input, as its drawing goes into
 * the page as it stands. Title bars, the speed dial and the dashboard's events use it: an `IonIcon` (a
 * component with its own shadow tree, loader and visibility observer) or a picture used as a mask (a
 * document of its own to lay out) costs far more to show, which a screen's first display felt.
 */
export function LineIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, markup } = drawingOf(icon);
  return (
    <svg
      className={className ? `kv-line-icon ${className}` : 'kv-line-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
