// Addresses the builds for tests and for `npm start` carry; the stand-in serves both.
export const E2E_ORIGIN = 'http://127.0.0.1:4173';
export const START_PORT = Number(process.env.PORT || 5180);
export const START_ORIGIN = `http://127.0.0.1:${START_PORT}`;
