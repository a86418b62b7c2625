export { withdrawClosedOfferAlerts } from './triggers';
export { sendOfferAlerts, withdrawOfferAlerts } from './offer-alerts';
