// Addresses the builds for tests and for `npm start` carry; the stand-in serves both.
export const E2E_ORIGIN = 'http://127.0.0.1:4173';
export const START_PORT = Number(process.env.PORT || 5180);
export const START_ORIGIN = `http://127.0.0.1:${START_PORT}`;

// The stand-in's provider-like pay pages live under these path segments of its own origin.
export const STANDIN_PAY_SETTINGS = {
  VITE_PAY_GATEWAY_HOST: 'gateway.pay-provider.test',
  VITE_PAY_CASHIER_HOST: 'cashier.pay-provider.test',
  VITE_PAY_DOMAIN: 'pay-provider.test',
};
