import { lazy, Suspense, type ReactNode } from 'react';
import { useSearchParams } from 'react-router-dom';
import { dashboardForLazy } from './dashboard_chunk';
import { PageOpening } from '../widgets/shared/page_opening';
import { WillPopScopeWrapper } from './will_pop_scope_wrapper';

// Every screen past the first ones loads on demand, in its own chunk.
const Authenticate = lazy(() => import('../widgets/authenticate/authenticate').then((m) => ({ default: m.Authenticate })));
export const UserDashboard = lazy(dashboardForLazy);
const calendarArea = () => import('../widgets/calendar/calendar_routes');
const Schedule = lazy(() => calendarArea().then((m) => ({ default: m.Schedule })));
// The form is a chunk of its own: it needs none of the calendar views.
const NewCalendarEventRoute = lazy(() => import('../widgets/calendar/new_event_route').then((m) => ({ default: m.NewEventRoute })));
const EventSearchRoute = lazy(() => calendarArea().then((m) => ({ default: m.EventSearchRoute })));
const CalendarEventsListRoute = lazy(() => calendarArea().then((m) => ({ default: m.CalendarEventsListRoute })));
const UpdateEventRoute = lazy(() => import('../widgets/calendar/update_event_route').then((m) => ({ default: m.UpdateEventRoute })));
const CalendarEventDetailsRoute = lazy(() =>
  import('../widgets/calendar/event_details_route').then((m) => ({ default: m.CalendarEventDetailsRoute })),
);
const clientsArea = () => import('../widgets/clients/client_routes');
const ClientsDirectory = lazy(() => clientsArea().then((m) => ({ default: m.ClientsDirectory })));
const NewClientRoute = lazy(() => clientsArea().then((m) => ({ default: m.NewClientForm })));
const UpdateClientRoute = lazy(() => clientsArea().then((m) => ({ default: m.UpdateClientRoute })));
const ClientDetailsRoute = lazy(() => clientsArea().then((m) => ({ default: m.ClientDetailsRoute })));
const NewInvoiceForm = lazy(() => import('../widgets/invoices/invoice_editor_routes').then((m) => ({ default: m.NewInvoiceForm })));
const paymentForms = () => import('../widgets/payments/payment_routes');
const ClientPaymentMethods = lazy(() => paymentForms().then((m) => ({ default: m.ClientPaymentMethodsRoute })));
const NewClientPaymentMethod = lazy(() => paymentForms().then((m) => ({ default: m.NewClientPaymentMethodRoute })));
const NewClientPaymentWithNewMethod = lazy(() => paymentForms().then((m) => ({ default: m.NewCardPaymentRoute })));
const NewClientPaymentWithExistingMethod = lazy(() => paymentForms().then((m) => ({ default: m.SavedCardPaymentRoute })));
const PaymentRefundForm = lazy(() => paymentForms().then((m) => ({ default: m.PaymentRefundRoute })));
const conversationsArea = () => import('../widgets/conversation/conversation_routes');
const Messenger = lazy(() => conversationsArea().then((m) => ({ default: m.Messenger })));
const ConversationDetailsRoute = lazy(() => conversationsArea().then((m) => ({ default: m.ConversationDetailsRoute })));
const teamChat = () => import('../widgets/messenger/messenger_routes');
const TeamMessenger = lazy(() => teamChat().then((m) => ({ default: m.TeamMessenger })));
const MessageDetailsRoute = lazy(() => teamChat().then((m) => ({ default: m.MessageDetailsRoute })));
const servicesArea = () => import('../widgets/offered_services/offered_services_routes');
const OfferedServices = lazy(() => servicesArea().then((m) => ({ default: m.OfferedServices })));
const NewServiceRoute = lazy(() => servicesArea().then((m) => ({ default: m.NewServiceRoute })));
const ServiceDetailsRoute = lazy(() => servicesArea().then((m) => ({ default: m.ServiceDetailsRoute })));
const UpdateServiceRoute = lazy(() => servicesArea().then((m) => ({ default: m.UpdateServiceRoute })));
const resourcesArea = () => import('../widgets/resource/resource_routes');
const Resources = lazy(() => resourcesArea().then((m) => ({ default: m.Resources })));
const NewResourceRoute = lazy(() => resourcesArea().then((m) => ({ default: m.NewResourceForm })));
const ResourceDetailsRoute = lazy(() => resourcesArea().then((m) => ({ default: m.ResourceDetailsRoute })));
const UpdateResourceRoute = lazy(() => resourcesArea().then((m) => ({ default: m.UpdateResourceRoute })));
const inventoryArea = () => import('../widgets/inventory/inventory_routes');
const Inventory = lazy(() => inventoryArea().then((m) => ({ default: m.Inventory })));
const NewItemRoute = lazy(() => inventoryArea().then((m) => ({ default: m.NewItemForm })));
const UpdateItemRoute = lazy(() => inventoryArea().then((m) => ({ default: m.UpdateItemRoute })));
const NewTaxRoute = lazy(() => inventoryArea().then((m) => ({ default: m.NewTaxForm })));
const UpdateTaxRoute = lazy(() => inventoryArea().then((m) => ({ default: m.UpdateTaxRoute })));
const CollectedTaxesRoute = lazy(() => inventoryArea().then((m) => ({ default: m.CollectedTaxesRoute })));
const invoicesArea = () => import('../widgets/invoices/invoice_routes');
const Invoices = lazy(() => invoicesArea().then((m) => ({ default: m.Invoices })));
const InvoiceDirectoryRoute = lazy(() => invoicesArea().then((m) => ({ default: m.InvoiceDirectoryRoute })));
const InvoiceDetailsRoute = lazy(() => invoicesArea().then((m) => ({ default: m.InvoiceDetailsRoute })));
const SendInvoiceRoute = lazy(() => invoicesArea().then((m) => ({ default: m.SendInvoiceRoute })));
const paymentListArea = () => import('../widgets/payments/payment_list_routes');
const Payments = lazy(() => paymentListArea().then((m) => ({ default: m.Payments })));
const StripePaymentDetails = lazy(() => paymentListArea().then((m) => ({ default: m.StripePaymentDetailsRoute })));
const PaymentConfirmation = lazy(() => paymentListArea().then((m) => ({ default: m.PaymentConfirmationRoute })));
const Notifications = lazy(() =>
  import('../widgets/notification/notifications').then((m) => ({ default: m.Notifications })),
);
const settingsArea = () => import('../widgets/settings/settings_area');
const Settings = lazy(() => settingsArea().then((m) => ({ default: m.Settings })));
const CompanyProfileDetails = lazy(() => settingsArea().then((m) => ({ default: m.CompanyProfileDetails })));
const BusinessSettings = lazy(() => settingsArea().then((m) => ({ default: m.BusinessSettings })));
const RemindersSettings = lazy(() => settingsArea().then((m) => ({ default: m.RemindersSettings })));
const MoreSettings = lazy(() => settingsArea().then((m) => ({ default: m.MoreSettings })));
const DataImportSettings = lazy(() =>
  import('../widgets/settings/data_import/data_import_settings').then((m) => ({ default: m.DataImportSettings })),
);
const Support = lazy(() => import('../widgets/support/support').then((m) => ({ default: m.Support })));
const MyAccountDetails = lazy(() =>
  import('../widgets/user_account/my_account_details').then((m) => ({ default: m.MyAccountDetails })),
);
const Logout = lazy(() => import('../widgets/logout/logout').then((m) => ({ default: m.Logout })));
const UnauthenticatedDashboard = lazy(() =>
  import('../widgets/unauthenticated/dashboard/unauthenticated_dashboard').then((m) => ({ default: m.UnauthenticatedDashboard })),
);
const UnauthenticatedSchedule = lazy(() =>
  import('../widgets/unauthenticated/calendar/unauthenticated_schedule').then((m) => ({ default: m.UnauthenticatedSchedule })),
);
// The guest's form needs none of the calendar views.
const UnauthenticatedNewEventRoute = lazy(() =>
  import('../widgets/unauthenticated/calendar/unauthenticated_new_event_form').then((m) => ({ default: m.UnauthenticatedNewEventRoute })),
);
const OurTerms = lazy(() => import('../widgets/our-terms/our_terms').then((m) => ({ default: m.OurTerms })));

/** "/logout" signs out of this device; the side menu's all-devices choice adds "?allDevices=true". */
function LogoutRoute() {
  const [query] = useSearchParams();
  return <Logout allDevices={query.get('allDevices') === 'true'} />;
}

/** A route's screen: loaded on demand, inside its own Back-key guard. */
export function guarded(element: ReactNode): ReactNode {
  return (
    <WillPopScopeWrapper>
      <Suspense fallback={null}>{element}</Suspense>
    </WillPopScopeWrapper>
  );
}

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
