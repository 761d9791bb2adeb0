// Address of the fixture pages (see e2e/fixtures/), served next to the application.
export const fixturesPort = Number(process.env.KESTRUN_E2E_PORT ?? 4179) + 1;
export const fixtureUrl = (name: string) => `http://127.0.0.1:${fixturesPort}/${name}/index.html`;
