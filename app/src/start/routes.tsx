/*
 * Declares the screens that load on demand and the two tables that map paths to functions building
 * them. Screens sharing a chunk are taken from one `areaCode`, so opening one brings the code of
 * its siblings; the others have a `lazy` of their own. Evaluating the module also registers fetch
 * functions by path for the side menus, and a screen whose area was fetched that way renders
 * without suspending. The tables hold bare elements: `guarded` adds the Back-key guard and the
 * Suspense boundary, and `pushed` adds the rebuild at each opening around those.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { useSearchParams } from 'react-router-dom';
import { areaCode } from './area_code';
import { dashboardForLazy, loadDashboardChunk } from './dashboard_chunk';
import { registerScreenLoaders } from '../widgets/main_drawer/screen_preload';
import { PageOpening } from '../widgets/shared/page_opening';
import { WillPopScopeWrapper } from './will_pop_scope_wrapper';

// Every screen past the first ones loads on demand, in its own chunk.
const Authenticate = lazy(() => import('../widgets/authenticate/authenticate').then((m) => ({ default: m.Authenticate })));
/**
 * Uses the loader from `dashboard_chunk` instead of an import of its own, because the start-up
 * prefetch and the side menu fill the same module-level state. If that fetch has finished before
 * the first render, the dashboard appears in that render; otherwise the loader joins the fetch
 * under way or starts it.
 */
export const UserDashboard = lazy(dashboardForLazy);
/**
 * Nothing is fetched here: the import runs when a menu calls `calendarArea` or when one of its
 * screens first renders. From then on its screens share one promise, and a failed fetch clears it
 * so that the next call tries again.
 */
const calendarArea = areaCode(() => import('../widgets/calendar/calendar_routes'));
/**
 * The picker runs on the loaded module, when the screen is first rendered. Its argument has the
 * chunk's own type, so renaming the export there fails the type check here.
 */
const Schedule = calendarArea.screen((m) => m.Schedule);
// The form is a chunk of its own: it needs none of the calendar views.
const NewCalendarEventRoute = lazy(() => import('../widgets/calendar/new_event_route').then((m) => ({ default: m.NewEventRoute })));
const EventSearchRoute = calendarArea.screen((m) => m.EventSearchRoute);
const CalendarEventsListRoute = calendarArea.screen((m) => m.CalendarEventsListRoute);
/**
 * The edit form and the event details are chunks apart from `calendarArea`. Fetching "/schedule"
 * ahead does not ask for them, so the first opening of either still waits for its own load.
 */
const UpdateEventRoute = lazy(() => import('../widgets/calendar/update_event_route').then((m) => ({ default: m.UpdateEventRoute })));
const CalendarEventDetailsRoute = lazy(() =>
  import('../widgets/calendar/event_details_route').then((m) => ({ default: m.CalendarEventDetailsRoute })),
);
/**
 * One fetch covers the directory, the new-client form, the edit screen and the details, so a menu
 * that fetches "/clients" ahead has prepared all four.
 */
const clientsArea = areaCode(() => import('../widgets/clients/client_routes'));
const ClientsDirectory = clientsArea.screen((m) => m.ClientsDirectory);
const NewClientRoute = clientsArea.screen((m) => m.NewClientForm);
const UpdateClientRoute = clientsArea.screen((m) => m.UpdateClientRoute);
const ClientDetailsRoute = clientsArea.screen((m) => m.ClientDetailsRoute);
/**
 * Comes from a different module than the screens of `invoicesArea`, so fetching "/invoices" ahead
 * leaves the editor out; it loads when "/invoices/edit" is first opened.
 */
const NewInvoiceForm = lazy(() => import('../widgets/invoices/invoice_editor_routes').then((m) => ({ default: m.NewInvoiceForm })));
/**
 * Shared by four screens under "/clients/:clientId" and by the refund form under
 * "/payments/:paymentId/refund". It is not registered for the side menus, so the first of these
 * screens to render starts the fetch for all of them.
 */
const paymentForms = areaCode(() => import('../widgets/payments/payment_routes'));
const ClientPaymentMethods = paymentForms.screen((m) => m.ClientPaymentMethodsRoute);
const NewClientPaymentMethod = paymentForms.screen((m) => m.NewClientPaymentMethodRoute);
const NewClientPaymentWithNewMethod = paymentForms.screen((m) => m.NewCardPaymentRoute);
const NewClientPaymentWithExistingMethod = paymentForms.screen((m) => m.SavedCardPaymentRoute);
const PaymentRefundForm = paymentForms.screen((m) => m.PaymentRefundRoute);
const conversationsArea = areaCode(() => import('../widgets/conversation/conversation_routes'));
/**
 * Mind the names: this `Messenger` serves "/conversations", while "/messenger" opens
 * `TeamMessenger` from another chunk.
 */
const Messenger = conversationsArea.screen((m) => m.Messenger);
const ConversationDetailsRoute = conversationsArea.screen((m) => m.ConversationDetailsRoute);
/**
 * Not among the registered loaders, so its code is fetched when "/messenger" or
 * "/messenger/:userId" first renders.
 */
const teamChat = areaCode(() => import('../widgets/messenger/messenger_routes'));
const TeamMessenger = teamChat.screen((m) => m.TeamMessenger);
const MessageDetailsRoute = teamChat.screen((m) => m.MessageDetailsRoute);
/**
 * The list, the new and edit forms and the details come together, fetched ahead under
 * "/offered-services".
 */
const servicesArea = areaCode(() => import('../widgets/offered_services/offered_services_routes'));
const OfferedServices = servicesArea.screen((m) => m.OfferedServices);
const NewServiceRoute = servicesArea.screen((m) => m.NewServiceRoute);
const ServiceDetailsRoute = servicesArea.screen((m) => m.ServiceDetailsRoute);
const UpdateServiceRoute = servicesArea.screen((m) => m.UpdateServiceRoute);
const resourcesArea = areaCode(() => import('../widgets/resource/resource_routes'));
const Resources = resourcesArea.screen((m) => m.Resources);
/**
 * The chunk exports this one as a form; the local name follows the route, "/resources/new".
 */
const NewResourceRoute = resourcesArea.screen((m) => m.NewResourceForm);
const ResourceDetailsRoute = resourcesArea.screen((m) => m.ResourceDetailsRoute);
const UpdateResourceRoute = resourcesArea.screen((m) => m.UpdateResourceRoute);
/**
 * The tax screens live in this chunk too, under "/inventory/taxes", so fetching "/inventory" ahead
 * brings both the item and the tax forms.
 */
const inventoryArea = areaCode(() => import('../widgets/inventory/inventory_routes'));
const Inventory = inventoryArea.screen((m) => m.Inventory);
const NewItemRoute = inventoryArea.screen((m) => m.NewItemForm);
const UpdateItemRoute = inventoryArea.screen((m) => m.UpdateItemRoute);
const NewTaxRoute = inventoryArea.screen((m) => m.NewTaxForm);
const UpdateTaxRoute = inventoryArea.screen((m) => m.UpdateTaxRoute);
const CollectedTaxesRoute = inventoryArea.screen((m) => m.CollectedTaxesRoute);
const invoicesArea = areaCode(() => import('../widgets/invoices/invoice_routes'));
const Invoices = invoicesArea.screen((m) => m.Invoices);
const InvoiceDirectoryRoute = invoicesArea.screen((m) => m.InvoiceDirectoryRoute);
const InvoiceDetailsRoute = invoicesArea.screen((m) => m.InvoiceDetailsRoute);
const SendInvoiceRoute = invoicesArea.screen((m) => m.SendInvoiceRoute);
/**
 * Kept apart from `paymentForms`: a menu that fetches "/payments" ahead gets the list, the details
 * and the confirmation, but not the forms that add a method, take a payment or refund one.
 */
const paymentListArea = areaCode(() => import('../widgets/payments/payment_list_routes'));
const Payments = paymentListArea.screen((m) => m.Payments);
const StripePaymentDetails = paymentListArea.screen((m) => m.StripePaymentDetailsRoute);
const PaymentConfirmation = paymentListArea.screen((m) => m.PaymentConfirmationRoute);
/**
 * An area with a single screen. A plain `lazy` gives no function to call ahead of the render, and
 * `registerScreenLoaders` needs one, so the chunk goes through `areaCode` all the same. The two
 * guest areas further down do so for the same reason.
 */
const notificationsArea = areaCode(() => import('../widgets/notification/notifications'));
const Notifications = notificationsArea.screen((m) => m.Notifications);
const settingsArea = areaCode(() => import('../widgets/settings/settings_area'));
const Settings = settingsArea.screen((m) => m.Settings);
const CompanyProfileDetails = settingsArea.screen((m) => m.CompanyProfileDetails);
const BusinessSettings = settingsArea.screen((m) => m.BusinessSettings);
const RemindersSettings = settingsArea.screen((m) => m.RemindersSettings);
const MoreSettings = settingsArea.screen((m) => m.MoreSettings);
/**
 * A chunk of its own, so neither opening the settings nor fetching them ahead loads the import
 * screen.
 */
const DataImportSettings = lazy(() =>
  import('../widgets/settings/data_import/data_import_settings').then((m) => ({ default: m.DataImportSettings })),
);
/**
 * This screen, the account details and the logout have no registered loader; the first opening of
 * each shows the empty fallback until its chunk has come.
 */
const Support = lazy(() => import('../widgets/support/support').then((m) => ({ default: m.Support })));
const MyAccountDetails = lazy(() =>
  import('../widgets/user_account/my_account_details').then((m) => ({ default: m.MyAccountDetails })),
);
const Logout = lazy(() => import('../widgets/logout/logout').then((m) => ({ default: m.Logout })));
const guestDashboard = areaCode(() => import('../widgets/unauthenticated/dashboard/unauthenticated_dashboard'));
const UnauthenticatedDashboard = guestDashboard.screen((m) => m.UnauthenticatedDashboard);
/**
 * A separate chunk from the guest dashboard's, registered under its own path, so each of the two
 * can be fetched without the other.
 */
const guestSchedule = areaCode(() => import('../widgets/unauthenticated/calendar/unauthenticated_schedule'));
const UnauthenticatedSchedule = guestSchedule.screen((m) => m.UnauthenticatedSchedule);
// The guest's form needs none of the calendar views.
const UnauthenticatedNewEventRoute = lazy(() =>
  import('../widgets/unauthenticated/calendar/unauthenticated_new_event_form').then((m) => ({ default: m.UnauthenticatedNewEventRoute })),
);
const OurTerms = lazy(() => import('../widgets/our-terms/our_terms').then((m) => ({ default: m.OurTerms })));

/** "/logout" signs out of this device; the side menu's all-devices choice adds "?allDevices=true". */
function LogoutRoute() {
  // Reads the router's location, so this component must be rendered beneath a router.
  const [query] = useSearchParams();
  // Only the exact text "true" counts: "/logout?allDevices=true" gives true, while "/logout"
  // (where `get` answers null) and "/logout?allDevices=1" give false.
  return <Logout allDevices={query.get('allDevices') === 'true'} />;
}

/** A route's screen: loaded on demand, inside its own Back-key guard. */
export function guarded(element: ReactNode): ReactNode {
  // The guard stands outside the Suspense boundary, so it stays mounted and handles the Back key
  // while the screen's chunk is loading. Each call makes its own boundary, so a screen that is
  // waiting for code blanks only itself.
  return (
    <WillPopScopeWrapper>
      <Suspense fallback={null}>{element}</Suspense>
    </WillPopScopeWrapper>
  );
}

// The code of the screens the side menus' entries open, which a menu fetches ahead while it is open.
registerScreenLoaders([
  ['/dashboard', loadDashboardChunk],
  ['/schedule', calendarArea],
  ['/clients', clientsArea],
  ['/conversations', conversationsArea],
  ['/offered-services', servicesArea],
  ['/inventory', inventoryArea],
  ['/invoices', invoicesArea],
  ['/payments', paymentListArea],
  ['/resources', resourcesArea],
  ['/notifications', notificationsArea],
  ['/settings', settingsArea],
  ['/unauth-dashboard', guestDashboard],
  ['/unauth-schedule', guestSchedule],
]);

/** The named routes and their screens. */
export const namedRoutes: readonly (readonly [string, () => ReactNode])[] = [
  ['/auth', () => <Authenticate />],
  ['/dashboard', () => <UserDashboard />],
  ['/schedule', () => <Schedule />],
  ['/clients', () => <ClientsDirectory />],
  ['/conversations', () => <Messenger />],
  ['/messenger', () => <TeamMessenger />],
  ['/offered-services', () => <OfferedServices />],
  ['/resources', () => <Resources />],
  ['/inventory', () => <Inventory />],
  ['/invoices', () => <Invoices />],
  ['/payments', () => <Payments />],
  ['/notifications', () => <Notifications />],
  ['/settings', () => <Settings />],
  ['/support', () => <Support />],
  ['/user-account', () => <MyAccountDetails />],
  ['/logout', () => <LogoutRoute />],
  ['/unauth-dashboard', () => <UnauthenticatedDashboard />],
  ['/unauth-schedule', () => <UnauthenticatedSchedule />],
];

/** A pushed page's screen: guarded like every route's, and built anew at each opening (`PageOpening`). */
export function pushed(element: ReactNode): ReactNode {
  // `PageOpening` is outermost, so what it builds anew includes the guard and the boundary as well
  // as the screen. The `lazy` components are module constants, so a rebuild does not fetch their
  // code again.
  return <PageOpening>{guarded(element)}</PageOpening>;
}

/** Screens pushed by the side menus that have no name of their own. */
export const pushedRoutes: readonly (readonly [string, () => ReactNode])[] = [
  ['/our-terms', () => <OurTerms />],
  ['/clients/new', () => <NewClientRoute />],
  ['/clients/:clientId/edit', () => <UpdateClientRoute />],
  ['/clients/:clientId', () => <ClientDetailsRoute />],
  ['/clients/:clientId/payment-methods/new', () => <NewClientPaymentMethod />],
  ['/clients/:clientId/payment-methods', () => <ClientPaymentMethods />],
  ['/clients/:clientId/payments/new', () => <NewClientPaymentWithNewMethod />],
  ['/clients/:clientId/payments/saved-card/:methodId', () => <NewClientPaymentWithExistingMethod />],
  ['/invoices/edit', () => <NewInvoiceForm />],
  ['/invoices/all', () => <InvoiceDirectoryRoute />],
  ['/invoices/:invoiceId', () => <InvoiceDetailsRoute />],
  ['/invoices/:invoiceId/send', () => <SendInvoiceRoute />],
  ['/payments/confirmation', () => <PaymentConfirmation />],
  ['/payments/:paymentId', () => <StripePaymentDetails />],
  ['/payments/:paymentId/refund', () => <PaymentRefundForm />],
  ['/resources/new', () => <NewResourceRoute />],
  ['/resources/:resourceId', () => <ResourceDetailsRoute />],
  ['/resources/:resourceId/edit', () => <UpdateResourceRoute />],
  ['/events/new', () => <NewCalendarEventRoute />],
  ['/events/search', () => <EventSearchRoute />],
  ['/events', () => <CalendarEventsListRoute />],
  ['/events/:eventId', () => <CalendarEventDetailsRoute />],
  ['/events/:eventId/edit', () => <UpdateEventRoute />],
  ['/settings/business-information', () => <CompanyProfileDetails />],
  ['/settings/business-information/edit', () => <BusinessSettings />],
  ['/settings/data-import', () => <DataImportSettings />],
  ['/settings/reminders', () => <RemindersSettings />],
  ['/settings/more', () => <MoreSettings />],
  ['/conversations/:conversationId', () => <ConversationDetailsRoute />],
  ['/messenger/:userId', () => <MessageDetailsRoute />],
  ['/inventory/items/new', () => <NewItemRoute />],
  ['/inventory/items/:itemId', () => <UpdateItemRoute />],
  ['/inventory/taxes/new', () => <NewTaxRoute />],
  ['/inventory/taxes/:taxId', () => <UpdateTaxRoute />],
  ['/inventory/taxes/:taxId/collection', () => <CollectedTaxesRoute />],
  ['/offered-services/new', () => <NewServiceRoute />],
  ['/offered-services/:serviceId', () => <ServiceDetailsRoute />],
  ['/offered-services/:serviceId/edit', () => <UpdateServiceRoute />],
  ['/unauth-events/new', () => <UnauthenticatedNewEventRoute />],
];
