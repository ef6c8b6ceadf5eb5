// Shared by the app and the journal service; imports nothing, so either side can take it.

/**
 * The one OAuth client: the Kelvora app, on Android and on the web. Named before
 * the product was: signed-in phones and the service's stored sign-ins carry this
 * id, so a new one would end every sign-in.
 */
export const clientId = 'qorin-mobile';

/** Every scope the service grants; the app asks for all of them. */
export const scopes: readonly string[] = Object.freeze([
  'food.read',
  'food.write',
  'body.manual',
  'training.read',
  'training.write',
  'wellness.read',
  'wellness.write',
  'device.sync',
  'offline_access',
]);
