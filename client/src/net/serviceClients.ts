import type { ApiClient } from './ApiClient';

// The two service clients of the run. The start-up code creates them (with the request context,
// the transport and what the app does with failures) and installs them here before the first
// request; the endpoints read them at each call. Nothing is created on import.
export interface ServiceClients {
  gateway: ApiClient;
  account: ApiClient;
}

let installed: ServiceClients | undefined;

/** Makes these the clients of the run; returns the restorer (tests install their own). */
export function installServiceClients(clients: ServiceClients): () => void {
  const previous = installed;
  installed = clients;
  return () => {
    installed = previous;
  };
}

function clients(): ServiceClients {
  if (!installed) throw new Error('no service clients: the start-up code installs them first');
  return installed;
}

/** The content gateway's client. */
export function gatewayClient(): ApiClient {
  return clients().gateway;
}

/** The account service's client. */
export function accountClient(): ApiClient {
  return clients().account;
}
