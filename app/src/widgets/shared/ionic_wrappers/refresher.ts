/*
 * Wraps ion-refresher as a React component and maps its refresh event and those of the pull
 * gesture to props.
 */
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { wrapped } from './wrapped';

export const IonRefresher = /*@__PURE__*/ wrapped('ion-refresher', IonRefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
