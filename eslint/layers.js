// Who may import whom inside src/, top to bottom. Each folder may import itself and every layer
// after it; `leaves` (folders) and `leafFiles` (single modules) are importable from everywhere and
// import only each other.
const layers = ['app', 'screens', 'navigation', 'components', 'state', 'player', 'services', 'platform'];
const leaves = ['domain', 'lib', 'theme'];
// The texts: every layer names them (the records and positions are the `domain` leaf).
const leafFiles = ['src/strings.ts'];

// Below, yet out of reach: screens go through the state, the facade and the player operations.
const skips = { screens: ['platform'] };

// The only folders that talk to the backend's SDK.
const backendSdk = { owners: ['services', 'platform'], modules: ['firebase', 'firebase/*', '@firebase/*'] };

const elements = [...layers, ...leaves].map((type) => ({ type, pattern: `src/${type}` }));
const files = leafFiles.map((pattern) => ({ pattern, category: 'leaf' }));

const leafFile = { file: { categories: 'leaf' } };

const policies = [
  ...layers.map((type, index) => ({
    from: { element: { type } },
    allow: { to: { element: { type: [...layers.slice(index), ...leaves] } } },
  })),
  ...[...leaves.map((type) => ({ element: { type } })), leafFile].map((from) => ({
    from,
    allow: { to: { element: { type: leaves } } },
  })),
  // A leaf file inside a layer's folder does not take that layer's reach.
  { from: leafFile, disallow: { to: { element: { type: layers } } } },
  ...Object.entries(skips).map(([type, below]) => ({
    from: { element: { type } },
    disallow: { to: { element: { type: below } } },
  })),
  { allow: { to: leafFile } },
  // A layer may name another's types (a record, a contract) whichever way, but nothing depends
  // on the composition root.
  {
    allow: { to: { element: { type: [...layers.slice(1), ...leaves] } }, dependency: { kind: 'type' } },
  },
];

module.exports = { layers, leaves, elements, files, policies, backendSdk };
