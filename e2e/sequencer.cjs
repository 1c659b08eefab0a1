// Journeys that write thousands of books run first, on a project no page has talked to yet.
// A page closed in the middle of a catalogue read can leave its listen behind in the Firestore
// emulator; thousands of later writes matching it overflow that dead channel, and the emulator
// then spins logging the failure, slowing every request after it past the tests' limits. (With
// parallel workers each has a project of its own, and listens of one never match another's.)
const Sequencer = require('@jest/test-sequencer').default;

const LARGE = /(^|[/\\])large[^/\\]*\.e2e\.ts$/;

class LargeFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [...sorted.filter((t) => LARGE.test(t.path)), ...sorted.filter((t) => !LARGE.test(t.path))];
  }
}

module.exports = LargeFirst;
