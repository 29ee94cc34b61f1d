import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { wrapped } from './wrapped';

export const IonSegmentButton = /*@__PURE__*/ wrapped('ion-segment-button', IonSegmentButtonElement, defineSegmentButton);
