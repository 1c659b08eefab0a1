// Evaluated ahead, in a task of its own, by the browser's start-up (../sdkModules.ts).
import 'firebase/firestore';
