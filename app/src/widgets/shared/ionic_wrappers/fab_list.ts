/*
 * Wraps ion-fab-list as a React component, with no event props mapped.
 */
import { IonFabList as IonFabListElement, defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { wrapped } from './wrapped';

export const IonFabList = /*@__PURE__*/ wrapped('ion-fab-list', IonFabListElement, defineFabList);
