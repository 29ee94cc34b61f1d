/*
 * Draws the help page that the sign-in screen shows in a modal, with fixed instructions and two
 * contact links. The texts take their size from one base value that depends on the screen's
 * height, so they grow and shrink together. Names, version and addresses come from the config. The
 * page keeps no open or closed state: its Back button calls onClose, and the owner then takes it
 * away. Both links are opened through openLink, not by the browser's own navigation.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { mailtoLink, openLink } from './open_link';
import { useScreenTextSize } from './screen_text_size';
import './home_page_support.css';

export interface HomePageSupportProps {
  /** Closes the page. */
  onClose: () => void;
}

/**
 * Takes the page's base size and enlarges it itself, so callers pass the plain value: a base of 20
 * gives a heading of 24.
 */
function Heading({ size, children }: { size: number; children: ReactNode }) {
  return (
    <h2 className="kv-help-heading" style={{ fontSize: size * 1.2 }}>
      {children}
    </h2>
  );
}

/** The "Quick Help" page of the sign-in screen: how to sign up, sign in and recover, and whom to ask. */
export function HomePageSupport({ onClose }: HomePageSupportProps) {
  // The base for every font size set on this page. The app's name uses it as it is, headings take
  // 1.2 times, paragraphs and links 0.9 and the family name 0.8; a base of 20 thus gives 20, 24,
  // 18 and 16.
  const size = useScreenTextSize('height');
  const text: CSSProperties = { fontSize: size * 0.9 };
  // Read once, so that the link's target, the address it opens and the text on screen are the same
  // value.
  const makerSite = config.makerSiteUrl;
  // A fragment, because the header and the content are meant to stand directly inside the modal
  // that hosts the page.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kv-canvas-toolbar">
          <IonButtons slot="start">
            <IonButton className="kv-help-back" aria-label="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="kv-help-title">Quick Help</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-help-column">
          <h1 className="kv-help-name" style={{ fontSize: size }}>
            {`Kavory Booking v${config.appVersion}`}
          </h1>
          <p className="kv-help-family" style={{ fontSize: size * 0.8 }}>
            {config.productFamilyName}
          </p>
          <Heading size={size}>How To Sign Up?</Heading>
          <p style={text}>There are two required steps in the signup process:</p>
          <p className="kv-help-indent kv-help-bold" style={text}>
            1. Submit your new credentials in the signup form.
          </p>
          <p className="kv-help-indent" style={text}>
            {'Please provide a valid email address and a ' +
              "strong password. Once you've submitted the form with " +
              'valid credentials, you will get a confirmation ' +
              'email shortly after containing further instructions.'}
          </p>
          <p className="kv-help-indent kv-help-bold" style={text}>
            {'2. Validate your account using the confirmation link ' + 'you received via email.'}
          </p>
          <p className="kv-help-indent" style={text}>
            {'The confirmation email is sent right ' +
              'after your new account is created. ' +
              'If you do not receive the ' +
              'email within the first 15 minutes following' +
              ' your registration, please contact our support team ' +
              'or try signing up again with a different email address.'}
          </p>
          <p className="kv-help-indent kv-italic" style={text}>
            {`One ${config.productFamilyName} account opens every ${config.productFamilyName} app: ` +
              'sign in to any of them with the same email address and password.'}
          </p>
          <Heading size={size}>How To Sign In?</Heading>
          <p style={text}>
            {'Signing in is straight forward. You ' +
              'just need a verified account to proceed. ' +
              'Please contact our support team via email if you' +
              ' are having trouble signing in.'}
          </p>
          <Heading size={size}>How to Recover an Account?</Heading>
          <p style={text}>
            {'To recover an account, please select the account ' +
              'recovery button from the login screen then follow' +
              ' the instructions.'}
          </p>
          <Heading size={size}>Need Further Assistance?</Heading>
          <p style={text}>{'Contact our support team via email or visit ' + 'our website for more resources.'}</p>
          <a
            className="kv-help-link"
            style={text}
            href={mailtoLink(config.supportEmail)}
            onClick={(event) => {
              // Without this the web view would follow the href itself, in addition to the call
              // below. The href stays because it makes the element a real link, for the keyboard
              // and for assistive technology.
              event.preventDefault();
              // Builds the same mailto address as the href, so a tap opens what the link
              // announces.
              openLink(mailtoLink(config.supportEmail));
            }}
          >
            {config.supportEmail}
          </a>
          <a
            className="kv-help-link"
            style={text}
            href={makerSite}
            onClick={(event) => {
              // As with the e-mail link, the default navigation is stopped so that the site is not
              // loaded in place of the app.
              event.preventDefault();
              openLink(makerSite);
            }}
          >
            {makerSite}
          </a>
          <div className="kv-help-end" />
        </div>
      </IonContent>
    </>
  );
}
