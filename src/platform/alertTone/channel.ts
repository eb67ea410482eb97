/**
 * The native channel of the chat tone. Capacitor plugin names cannot hold "/", so the channel
 * "velora/passenger_alerts" is registered as this plugin name; the Android side uses the same.
 */
export const PASSENGER_ALERTS_PLUGIN = 'VeloraPassengerAlerts';
