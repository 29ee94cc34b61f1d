// The placeholder team chat's pages as routes.

export { TeamMessenger } from './team_messenger';
export { MessageDetailsRoute } from './message_details';
