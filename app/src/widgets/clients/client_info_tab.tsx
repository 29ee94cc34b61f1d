/*
 * Shows one client's details as cards and turns the phone number and email into buttons that open
 * device links. Data comes in through the client prop; nothing is kept in local state except the
 * progress of a delete. Deleting runs in steps: the dialog must be confirmed, then the service
 * deletes by id and the directory is fetched again, while both action buttons stay disabled.
 * Editing moves to another page and hands the client along. View-only mode hides Edit and Delete
 * but leaves the call, text and mail buttons working.
 */
import { IonCard, IonIcon, useIonRouter } from '@ionic/react';
import { IonCardContent, IonProgressBar } from '../shared/ionic_parts';
import { call, chatbubbleEllipses, mail } from 'ionicons/icons';
import { type ReactNode } from 'react';
import type { ClientContact } from '../../models/client_contact';
import { getPlatform } from '../../platform';
import { ClientService } from '../../services/client/client';
import { useCurrentService } from '../../services/service_hooks';
import { useScreenTextSize } from '../shared/screen_text_size';
import { useFormWrite } from '../shared/form_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { clientRoutes, pushPage } from '../shared/page_args';
import { mailtoLink, smsLink, telLink } from '../shared/open_link';

/** The client's address lines, one a line; blank lines left out. */
export function addressFormat(client: ClientContact): string {
  // Each line is added with its own line break and the final trim removes the spare ones: with
  // only address2 "Unit 4" the result is "Unit 4". As there are at most two lines, the trim also
  // drops one made of spaces only. No address at all gives '', which InfoCard relies on to show
  // nothing.
  let text = '';
  if (client.address1) text += `${client.address1}\n`;
  if (client.address2) text += `${client.address2}\n`;
  return text.trim();
}

/**
 * Spaces alone count as blank, so a phone number of "  " gets no Call or Send message button.
 */
function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * Callers don't wait for the result. A rejected open is swallowed here, as it would otherwise
 * surface as an unhandled rejection; the user gets no message from this function.
 */
function openLink(url: string): void {
  getPlatform()
    .links.openUrl(url)
    .catch(() => undefined);
}

/** A card with a grey title over its text; nothing when the text is empty. */
function InfoCard({ title, text, size }: { title: string; text: string; size: number }) {
  // The test is for exactly '', so text made of spaces would still draw a card. Callers have to
  // reduce such text to '' first, as both uses below do.
  if (text === '') return null;
  return (
    <IonCard className="kv-client-profile-card">
      <IonCardContent>
        <h3 className="kv-client-profile-label" style={{ fontSize: size * 0.8 }}>
          {title}
        </h3>
        <p className="kv-client-profile-value kv-client-profile-lines" style={{ fontSize: size * 0.8 }}>
          {text}
        </p>
      </IonCardContent>
    </IonCard>
  );
}

function LinkButton({ label, icon, className, url }: { label: string; icon: string; className: string; url: string }) {
  return (
    <button type="button" className={`kv-client-profile-link ${className}`} aria-label={label} title={label} onClick={() => openLink(url)}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The children are the link buttons beside the value; without them the row is plain text.
 */
function ContactRow({ value, size, children }: { value: string | undefined; size: number; children?: ReactNode }) {
  return (
    <div className="kv-client-profile-row">
      <span className="kv-client-profile-value" style={{ fontSize: size * 0.8 }}>
        {value}
      </span>
      {children}
    </div>
  );
}

/** The profile's first tab: the client's details, calling, texting and mailing, and Edit and Delete. */
export function ClientInfoTab({ client, viewOnly }: { client: ClientContact; viewOnly: boolean }) {
  const router = useIonRouter();
  const clients = useCurrentService(ClientService);
  // Font sizes on this tab are multiples of this base: at 20 the name is drawn at 22 and the
  // labels and values at 16.
  const size = useScreenTextSize('height');
  const { isLoading: isDeleting, run } = useFormWrite();

  // The directory must not keep the client, also when the profile was left meanwhile.
  const deleteCustomer = async () => {
    // Without an id there is nothing to delete by, so the method ends before any write or toast.
    const id = client.id;
    if (id === undefined) return;
    // The service is looked up inside each callback, when it runs, and not when the tab renders.
    await run(() => clients().deleteContact(id), { successText: 'Contact deleted', refetch: () => clients().fetchClients() });
  };

  const showDeleteDialog = async () => {
    const name = client.name ?? '';
    const confirmed = await confirmDestructive({
      title: `Delete "${name}"?`,
      message: `Are you sure you want to delete "${name}" from your contacts list?`,
      confirmText: 'Yes, delete it',
      cancelText: 'No',
      confirmFirst: true,
    });
    // The dialog and the delete belong to the same render, so the client deleted is the one whose
    // name was asked about, even if the prop changes while the dialog is open.
    if (confirmed) void deleteCustomer();
  };

  // A missing value becomes '' so that the link builders get a string. The phone heading stays
  // even then, while a blank email removes its whole section.
  const phoneNumber = client.phoneNumber ?? '';
  const email = client.email ?? '';

  return (
    <div className="kv-client-profile-info">
      <h2 className="kv-client-profile-name" style={{ fontSize: size * 1.1 }}>
        {client.name}
      </h2>
      <IonCard className="kv-client-profile-card">
        <IonCardContent>
          <h3 className="kv-client-profile-label" style={{ fontSize: size * 0.8 }}>
            Phone #
          </h3>
          <ContactRow value={phoneNumber} size={size}>
            {!isBlank(phoneNumber) && (
              <>
                <LinkButton label="Call" icon={call} className="kv-client-profile-call" url={telLink(phoneNumber)} />
                <LinkButton label="Send message" icon={chatbubbleEllipses} className="kv-client-profile-sms" url={smsLink(phoneNumber)} />
              </>
            )}
          </ContactRow>
          {!isBlank(email) && (
            <>
              <h3 className="kv-client-profile-label kv-client-profile-label-next" style={{ fontSize: size * 0.8 }}>
                Email
              </h3>
              <ContactRow value={email} size={size}>
                <LinkButton label="Send email" icon={mail} className="kv-client-profile-mail" url={mailtoLink(email)} />
              </ContactRow>
            </>
          )}
        </IonCardContent>
      </IonCard>
      <InfoCard title="Address" text={addressFormat(client)} size={size} />
      <InfoCard title="More Details" text={client.description?.trim() ? client.description : ''} size={size} />
      <div className="kv-client-profile-strip">
        {isDeleting && (
          <div role="progressbar" aria-label="Deleting">
            <IonProgressBar type="indeterminate" />
          </div>
        )}
      </div>
      {!viewOnly && (
        <div className="kv-client-profile-actions">
          <button
            type="button"
            className="kv-client-profile-action kv-client-profile-edit"
            style={{ fontSize: size }}
            disabled={isDeleting}
            onClick={() => {
              // The client goes along as the page's argument: the edit route prefers the copy the
              // service holds and falls back to this one.
              if (client.id !== undefined) pushPage(router, clientRoutes.edit(client.id), client);
            }}
          >
            Edit
          </button>
          <button
            type="button"
            className="kv-client-profile-action kv-client-profile-delete"
            style={{ fontSize: size }}
            disabled={isDeleting}
            onClick={() => void showDeleteDialog()}
          >
            Delete
          </button>
        </div>
      )}
    </div>
  );
}
