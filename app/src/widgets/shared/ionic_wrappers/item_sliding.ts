/*
 * Wraps ion-item-sliding as a React component, with its drag event mapped to the onIonDrag prop.
 */
import { IonItemSliding as IonItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { wrapped } from './wrapped';

export const IonItemSliding = /*@__PURE__*/ wrapped('ion-item-sliding', IonItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });
