import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { argbToCss } from '../../utils/color';
import { highlightColor } from './drawer_entries';

export interface DrawerTileProps {
  icon: string;
  /** ARGB; the icon's colour when the entry is neither highlighted nor locked. */
  color: number;
  label: string;
  onTap: () => void;
  isHilighted?: boolean;
  /** A locked entry: grey icon and a trailing lock. */
  locked?: boolean;
}

const grey = 0xff9e9e9e;

/** One entry row of a side menu. */
export function DrawerTile({ icon, color, label, onTap, isHilighted = false, locked = false }: DrawerTileProps) {
  const iconColor = isHilighted ? highlightColor : locked ? grey : color;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className={isHilighted ? 'app-drawer-tile app-drawer-tile-highlighted' : 'app-drawer-tile'}
      onClick={onTap}
      aria-current={isHilighted ? 'page' : undefined}
    >
      <IonIcon slot="start" icon={icon} className="app-drawer-tile-icon" style={{ color: argbToCss(iconColor) }} aria-hidden="true" />
      <IonLabel className="app-drawer-tile-label" style={isHilighted ? { color: argbToCss(highlightColor) } : undefined}>
        {label}
      </IonLabel>
      {locked && <IonIcon slot="end" icon={lockClosed} className="app-drawer-lock" aria-label="Locked" />}
    </IonItem>
  );
}
