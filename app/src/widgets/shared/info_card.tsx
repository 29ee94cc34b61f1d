import { IonIcon } from '@ionic/react';
import './info_card.css';

export interface InfoCardProps {
  /** The base text size of the screen. */
  size: number;
  title: string;
  subtitle: string;
  icon?: string;
  onClick: () => void;
}

/** A compact card row of the information screens: a bold title over a subtitle. */
export function InfoCard({ size, title, subtitle, icon, onClick }: InfoCardProps) {
  return (
    <button type="button" className="kv-info-card" onClick={onClick}>
      {icon && <IonIcon className="kv-info-card-icon" icon={icon} aria-hidden="true" />}
      <span className="kv-info-card-text">
        <span className="kv-info-card-title" style={{ fontSize: size * 0.8 }}>
          {title}
        </span>
        <span className="kv-info-card-subtitle" style={{ fontSize: size * 0.7 }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}
