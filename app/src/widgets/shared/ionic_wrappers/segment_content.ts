import { IonSegmentContent as IonSegmentContentElement, defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { wrapped } from './wrapped';

export const IonSegmentContent = /*@__PURE__*/ wrapped('ion-segment-content', IonSegmentContentElement, defineSegmentContent);
