// The reference back-end of the end-to-end tests listens on a fixed address, because the app under test
// has its back-end address built in. scripts/test.mjs builds the app for the same address; TEVO_E2E_PORT
// moves it (two checkouts running their end-to-end tests side by side).
export const e2eBackendPort = Number(process.env.TEVO_E2E_PORT ?? 8765);
export const e2eBackendUrl = `http://127.0.0.1:${e2eBackendPort}`;
