/*
 * Wraps ion-progress-bar as a React component; no event props are mapped.
 */
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { wrapped } from './wrapped';

export const IonProgressBar = /*@__PURE__*/ wrapped('ion-progress-bar', IonProgressBarElement, defineProgressBar);
