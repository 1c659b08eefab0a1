jest.setTimeout(30000);
// Denied writes are the point of the rules tests; the SDK would log each one as a warning.
require('firebase/firestore').setLogLevel('error');
