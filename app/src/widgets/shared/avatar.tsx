import { Utils } from '../../utils/miscs';
import { HexColor, argbToCss } from '../../utils/color';
import { getColorFromString } from './colors';
import './shared.css';

/** A round avatar with the initials of a name in white bold, on the name's palette colour or on grey. */
export function InitialsAvatar({ name, coloured = true, size = 40 }: { name?: string; coloured?: boolean; size?: number }) {
  const background = coloured ? argbToCss(new HexColor(getColorFromString(name ?? '')).value) : '#9e9e9e';
  return (
    <span className="app-avatar" style={{ background, width: size, height: size, fontSize: size * 0.4 }} aria-hidden="true">
      {Utils.generateInitials(name)}
    </span>
  );
}
