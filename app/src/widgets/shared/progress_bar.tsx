import { IonProgressBar } from './ionic_parts';
import './shared.css';

/** The busy strip under a title bar: a moving white bar on a transparent track. */
export const linearProgressBarShow = (
  <div className="app-progress-strip" role="progressbar" aria-label="Busy">
    <div className="app-progress-box">
      <IonProgressBar type="indeterminate" className="app-progress-white" />
    </div>
  </div>
);

/** The same strip with the bar in teal, for screens whose bar is not teal. */
export const linearProgressBarShowPrimary = (
  <div className="app-progress-strip" role="progressbar" aria-label="Busy">
    <div className="app-progress-box">
      <IonProgressBar type="indeterminate" className="app-progress-primary" />
    </div>
  </div>
);

/** The idle strip: the same room with nothing in it, so the bar keeps its height. */
export const linearProgressBarHide = (
  <div className="app-progress-strip">
    <div className="app-progress-box" />
  </div>
);
