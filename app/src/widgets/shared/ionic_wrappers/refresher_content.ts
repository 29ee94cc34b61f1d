/*
 * Wraps ion-refresher-content as a React component; the refresh events are mapped on the
 * IonRefresher wrapper instead.
 */
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { wrapped } from './wrapped';

export const IonRefresherContent = /*@__PURE__*/ wrapped('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);
