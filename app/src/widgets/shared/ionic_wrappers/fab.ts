/*
 * Wraps ion-fab as a React component, without event props.
 */
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { wrapped } from './wrapped';

export const IonFab = /*@__PURE__*/ wrapped('ion-fab', IonFabElement, defineFab);
