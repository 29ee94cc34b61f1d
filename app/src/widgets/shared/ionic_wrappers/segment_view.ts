import { IonSegmentView as IonSegmentViewElement, defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { wrapped } from './wrapped';

export const IonSegmentView = /*@__PURE__*/ wrapped('ion-segment-view', IonSegmentViewElement, defineSegmentView, { onIonSegmentViewScroll: 'ionSegmentViewScroll' });
