import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenPage } from '../shared/screen_page';

/** A screen still to be built: its title bar and, for a top-level screen, its side menu, else Back to `back`. */
export function ScaffoldPage({ title, drawer, back }: { title: string; drawer?: ReactNode; back?: string }) {
  return (
    <ScreenPage title={title} drawer={drawer} back={back}>
      <IonContent className="ion-padding" />
    </ScreenPage>
  );
}
