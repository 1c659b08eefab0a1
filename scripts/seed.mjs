#!/usr/bin/env node
// npm run seed [-- path/to/catalogue.json]: reset the running emulators and load the demo data.
import { seedDemo } from './lib/seed.cjs';

try {
  const res = await seedDemo({ catalogueFile: process.argv[2] });
  console.log(`Seeded ${res.categories} categories, ${res.books} books, ${res.notifications} notifications.`);
  if (res.user) console.log(`Demo account: ${res.user.email} / ${res.user.password}`);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
