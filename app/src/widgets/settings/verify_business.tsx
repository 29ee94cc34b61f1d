/*
 * Shows a full-screen modal that explains business verification and sends the request once the
 * terms are ticked. The parent owns whether it is open and supplies the write, the account refresh
 * and the close callback; the page inside keeps only the tick. Submit passes those callbacks to
 * the shared form-write hook, whose loading flag comes back to drive the progress bar and lock the
 * checkbox.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { openLink } from '../authenticate/open_link';
import { termsOfServiceUrl } from '../our-terms/legal_pages';
import { useFormWrite } from '../shared/form_write';
import { linearProgressBarHide, linearProgressBarShow } from '../shared/progress_bar';

/**
 * Heading and paragraph pairs, shown in this order. The heading doubles as the React key, so two
 * cards must not share one.
 */
const cards: readonly [string, string][] = [
  [
    'Why you need to verify your business',
    'A verified business shows more credibility to customers and to our services. The aggregations of verified business information would help us provide you, your customers, and other businesses with better and customized solutions.',
  ],
  [
    'Things you can do with a verified business',
    'Unlike unverified businesses, there are few things you can do when you have your business verified. For example processing payments getting a faster support from our team, using domain or region specific features, etc.',
  ],
  [
    'Things you cannot do with a verified business',
    'Once your business is verified, you will no longer be able to change the country in which your business is operating. Consequently, you will not be able to change the currency your company is using since our apps rely on the country selected in your settings to determine the currency.',
  ],
];

interface VerifyBusinessProps {
  /** The verification's write. */
  submit: () => Promise<void>;
  /** The account's refresh once the verification is stored. */
  refetch: () => Promise<unknown>;
  /**
   * Reached from the Back button, from the stored write and from the modal's own dismissal. One
   * closing can call it twice, since the modal also reports a dismissal that began with `isOpen`
   * turning false, so it must tolerate a repeat.
   */
  onClose: () => void;
}

/** "Business Verification": what it means, the terms to accept, and "Submit", which runs `submit`. */
function VerifyBusinessPage({ submit, refetch, onClose }: VerifyBusinessProps) {
  const { isLoading: busy, run } = useFormWrite();
  // Lives in the page, not in the modal wrapper, so the tick is lost when the page unmounts and
  // each opening starts with Submit disabled.
  const [accepted, setAccepted] = useState(false);

  // `submit` is handed over uncalled, so `run` starts the write itself; the page reads nothing
  // back from it except the loading flag.
  const submitVerification = () => run(submit, { successText: 'Verification submitted', refetch, onStored: onClose });

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <button type="button" className="app-bar-icon-button" aria-label="Back" onClick={onClose}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>Business Verification</IonTitle>
        </IonToolbar>
        {busy ? linearProgressBarShow : linearProgressBarHide}
      </IonHeader>
      <IonContent className="kv-verify">
        <h2 className="kv-verify-heading">Before you Continue</h2>
        {cards.map(([heading, paragraph]) => (
          <section key={heading} className="kv-profile-card">
            <h3 className="kv-bold">{heading}</h3>
            <p>{paragraph}</p>
          </section>
        ))}
        <section className="kv-profile-card">
          <h3 className="kv-bold">Terms of Service</h3>
          <p className="kv-verify-terms">
            <span>By submitting your business verification request, you agree with Kavory Booking </span>
            <a
              href={termsOfServiceUrl()}
              onClick={(event) => {
                // Keeps the browser from following the href and replacing the app's page;
                // `openLink` opens the terms instead, while the href keeps this a real link for
                // keyboard and screen reader.
                event.preventDefault();
                openLink(termsOfServiceUrl());
              }}
            >
              Terms of Service.
            </a>
          </p>
        </section>
        <label className="kv-profile-card kv-verify-accept">
          <input type="checkbox" checked={accepted} disabled={busy} onChange={(event) => setAccepted(event.target.checked)} />
          <span>I Accept the Terms of Service</span>
        </label>
        <button type="button" className="kv-outlined-button kv-bold" disabled={!accepted} onClick={() => void submitVerification()}>
          Submit
        </button>
      </IonContent>
    </>
  );
}

/** The verification screen as a full-screen dialog over the profile form; Back closes it at any time. */
export function VerifyBusiness({ isOpen, ...page }: VerifyBusinessProps & { isOpen: boolean }) {
  // The page is mounted only while open, which is what resets its state. `onDidDismiss` tells the
  // parent about closings it did not start, such as the Escape key; without it `isOpen` would stay
  // true over a closed modal.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={page.onClose} aria-label="Business Verification">
      {isOpen && <VerifyBusinessPage {...page} />}
    </IonModal>
  );
}
