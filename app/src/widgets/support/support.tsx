/*
 * Offers two ways to get help: a card that opens the questions and answers in a modal over the
 * same screen, and a round button that hands a mailto link for the configured support address to
 * openLink. One boolean drives the modal: the card sets it, and both the inner page's close
 * callback and the modal's own dismissal clear it.
 */
import { IonContent, IonFabButton, IonIcon, IonModal } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { ScreenPage } from '../shared/screen_page';
import { chatbubbles, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import { mailtoLink, openLink } from '../shared/open_link';
import { useScreenTextSize } from '../shared/screen_text_size';
import { InfoCard } from '../shared/info_card';
import { QandAPage } from './qanda_page';
import './support.css';

/** "Support": the questions and answers, and an e-mail to the support team. */
export function Support() {
  const size = useScreenTextSize('longest');
  // Also mounts the inner page, so its state starts afresh at each opening. A dismissal must clear
  // this too; if it stayed true, the next tap on the card would change nothing.
  const [qandaOpen, setQandaOpen] = useState(false);
  return (
    <ScreenPage title="Support" back="/dashboard">
      <IonContent>
        <div className="kv-info-cards">
          <InfoCard
            size={size}
            icon={chatbubbles}
            title="Q&As"
            subtitle="Answers to common questions"
            onClick={() => setQandaOpen(true)}
          />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="kv-support-mail"
            color="secondary"
            aria-label="Email support"
            onClick={() => openLink(mailtoLink(config.supportEmail))}
          >
            <IonIcon icon={mailOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonModal isOpen={qandaOpen} onDidDismiss={() => setQandaOpen(false)}>
        {qandaOpen && <QandAPage onClose={() => setQandaOpen(false)} />}
      </IonModal>
    </ScreenPage>
  );
}
