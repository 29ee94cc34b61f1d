import { useIonRouter } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';

interface Opening {
  pathname: string;
  id: string;
}

/**
 * One opening of a pushed page: its screen is built anew each time its address is pushed again, and kept
 * when the page is shown again by going back to it.
 *
 * The router outlet keeps a page left by Back mounted (hidden) and shows that same page when its address is
 * pushed again, so a form would open with the state it was left in (its busy flag, its fields). Each push
 * carries a navigation id of its own, and going back to a page brings back the id it was pushed with: the
 * screen is keyed by the id under which this page's address was last shown. Only the page's own address
 * counts, so a page underneath one of the same route (another client's profile) is left alone.
 */
export function PageOpening({ children }: { children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const [opening, setOpening] = useState<Opening>({ pathname: routeInfo.pathname, id: routeInfo.id });
  if (routeInfo.pathname === opening.pathname && routeInfo.id !== opening.id) {
    setOpening({ pathname: opening.pathname, id: routeInfo.id });
  }
  return <Fragment key={opening.id}>{children}</Fragment>;
}
