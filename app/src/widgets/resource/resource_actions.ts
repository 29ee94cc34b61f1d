import type { Resource } from '../../models/resource';
import type { ResourceService } from '../../services/resource/resource';
import { confirmDestructive, type ConfirmOptions } from '../shared/confirm_dialog';

/** The document actions of the details screen and the list's swipe, with the question each asks first. */
export type ResourceActionCode = 'DELETE' | 'DETACH_EVENT' | 'DETACH_CLIENT';

const willBeRemoved = 'The document will be removed';
const staysInDocuments = ' but will remain visible in your documents';

export const resourceActionQuestions: Record<ResourceActionCode, ConfirmOptions> = {
  DELETE: {
    title: 'Deleting Document...',
    message: 'This document will be permanently' + ' deleted and you will not be able to recover it',
    confirmText: 'Ok delete it',
  },
  DETACH_EVENT: {
    title: 'Detach Appointment',
    message: willBeRemoved + ' from the event' + staysInDocuments,
    confirmText: 'Ok detach it',
  },
  DETACH_CLIENT: {
    title: 'Detach Client',
    message: willBeRemoved + ' from the client folder' + staysInDocuments,
    confirmText: 'Ok detach it',
  },
};

/**
 * Asks the action's question; true when the user confirmed. The details screen's questions lead with the
 * confirming button, the list's swipe with "Cancel".
 */
export function confirmResourceAction(code: ResourceActionCode, { confirmFirst = false }: { confirmFirst?: boolean } = {}): Promise<boolean> {
  return confirmDestructive({ ...resourceActionQuestions[code], confirmFirst });
}

/** Sends the action for the document; the answer is not read, the lists follow through the refetch. */
export async function sendResourceAction(service: ResourceService, resource: Resource, code: ResourceActionCode): Promise<void> {
  await service.doResourceAction(resource.id ?? '', { action: code });
}
