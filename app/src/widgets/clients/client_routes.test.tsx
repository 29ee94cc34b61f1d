/*
 * Checks the edit route when it is entered by address alone, with no client handed over by an
 * opening page. The route must then load the clients itself, and ends in either the form or the
 * missing-record page.
 */
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { ServiceScope } from '../../services/scope_wrapper';
import type { ServiceRegistry } from '../../services/service_registry';
import { clientRoutes } from '../shared/page_args';
import { UpdateClientRoute } from './client_routes';
import { addClient, signedIn } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

/**
 * The pattern has to name the parameter clientId, because the route reads its id under that name.
 */
function openAt(path: string, registry: ServiceRegistry) {
  render(
    <ServiceScope registry={registry}>
      <IonApp>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/clients/:clientId/edit" element={<UpdateClientRoute />} />
          </Routes>
        </MemoryRouter>
      </IonApp>
    </ServiceScope>,
  );
}

describe('UpdateClientRoute opened at its address (after a reload)', () => {
  it('loads the clients and then shows the form of the client the address names', async () => {
    const { business, registry } = signedIn(backend);
    const ann = await addClient(backend, business.token);
    openAt(clientRoutes.edit(ann.id!), registry);
    // The client is on the backend but not yet in the service, so the first render has to be the
    // busy state.
    expect(screen.getByRole('progressbar', { name: 'Busy' })).toBeInTheDocument();
    expect(await screen.findByDisplayValue('Ann Lee')).toBeInTheDocument();
    expect(document.querySelector('ion-title')).toHaveTextContent('Ann Lee');
  });

  it('says so when the business has no such client', async () => {
    const { registry } = signedIn(backend);
    openAt(clientRoutes.edit('65f0c0ffee0000000000dead'), registry);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    // The way back leads to the directory, as there is no earlier page to return to.
    expect(document.querySelector('ion-back-button')).toHaveAttribute('default-href', clientRoutes.directory);
  });
});
