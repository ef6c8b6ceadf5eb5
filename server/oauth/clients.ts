import { clientId } from '../../contract/oauth';
import type { Settings } from '../settings';

/** A public client: it signs in with PKCE and holds no secret. */
export type Client = { id: string; redirectUris: readonly string[] };

/** The clients this service signs in: the Kelvora app, returning to the redirect URIs of the settings. */
export function registeredClients(settings: Settings): Client[] {
  return [{ id: clientId, redirectUris: settings.redirectUris }];
}

export function findClient(clients: readonly Client[], id: string | undefined): Client | undefined {
  return clients.find((client) => client.id === id);
}
