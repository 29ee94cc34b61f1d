import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { wrapped } from './wrapped';

export const IonSegment = /*@__PURE__*/ wrapped('ion-segment', IonSegmentElement, defineSegment, { onIonChange: 'ionChange' });
