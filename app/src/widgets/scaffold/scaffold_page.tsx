import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenPage } from '../shared/screen_page';

/** A screen still to be built: its title bar and, for a top-level screen, its side menu. */
export function ScaffoldPage({ title, drawer }: { title: string; drawer?: ReactNode }) {
  return (
    <ScreenPage title={title} drawer={drawer}>
      <IonContent className="ion-padding" />
    </ScreenPage>
  );
}
