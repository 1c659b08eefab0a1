jest.setTimeout(30000);
// Denied writes are the point of the rules tests; the SDK would log each one as a warning.
require('firebase/firestore').setLogLevel('error');
// Each test file has its own copy of the app's modules, and with it its own Firebase app: its
// database connection and token refresh timers would outlive the file and keep jest from exiting.
afterAll(async () => {
  const { deleteApp, getApps } = require('firebase/app');
  await Promise.all(getApps().map((app) => deleteApp(app)));
});
