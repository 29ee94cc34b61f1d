import { LineIcon } from './line_icon';
import './shared.css';

/** An icon-only title-bar action, named for screen readers; `dot` marks something new beside the icon. */
export function BarIcon({ label, icon, dot = false, onClick }: { label: string; icon: string; dot?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`app-bar-action app-bar-icon${dot ? ' app-bar-dot' : ''}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <LineIcon icon={icon} />
    </button>
  );
}
